#!/usr/bin/env bash
# The phone bundles must keep compiling to Hermes bytecode, even though tests run on the web build.
set -euo pipefail
cd "$(dirname "$0")/.."
export EXPO_OFFLINE=1
npx expo export --platform android --output-dir dist/android
npx expo export --platform ios --output-dir dist/ios

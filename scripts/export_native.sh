#!/usr/bin/env bash
# The phone bundles must keep compiling to Hermes bytecode, even though tests run on the web build.
set -euo pipefail
cd "$(dirname "$0")/.."
export EXPO_OFFLINE=1
# Release exports of the phone bundles leave out the exports no module uses: a phone ships the
# functions the app calls, not every one of every package it imports. Set here, not in `.env`: the
# web bundler's pass cannot follow the on-demand chunks, and `.env` would hand it to every export.
# bench/native_size.ts exports the app and its floor with these same two settings.
export EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH=1
export EXPO_UNSTABLE_TREE_SHAKING=1
npx expo export --platform android --output-dir dist/android
npx expo export --platform ios --output-dir dist/ios

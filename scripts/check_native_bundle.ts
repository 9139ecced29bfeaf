// Loads a phone bundle exported as plain JavaScript (with the same pruning as the shipped bytecode) in
// a JS engine whose native modules are stand-ins, and fails when the pruning left the bundle broken:
// a module it still requires but removed, a module whose body throws once its imports are pruned, or
// an app that no longer registers its root component. Every module's body is run, not only those the
// first screen reaches, since the screens load later from the same bundle.
//
//   npx tsx scripts/check_native_bundle.ts <export dir> [platform]
import fs from 'node:fs';
import path from 'node:path';
import vm from 'node:vm';

type Stub = ((...args: unknown[]) => Stub) & { [key: string | symbol]: Stub };

/** Any native module, view manager or constant: every property and every call gives another stand-in. */
function standIn(): Stub {
  const target = function () {} as unknown as Stub;
  return new Proxy(target, {
    get(_, key) {
      if (key === Symbol.toPrimitive) return () => 0;
      if (key === Symbol.iterator) return function* () {};
      // Not a promise: awaiting a stand-in must not hang.
      if (key === 'then') return undefined;
      if (key === 'length') return 0;
      return standIn();
    },
    apply: () => standIn(),
    construct: () => standIn(),
  });
}

interface Metro {
  __r: (id: number) => unknown;
  ErrorUtils?: { reportFatalError: (e: unknown) => void; reportError: (e: unknown) => void };
  RN$AppRegistry?: { getAppKeys: () => string[] };
}

// Errors thrown inside the bundle come from its own realm: not instances of this one's Error.
const messageOf = (e: unknown) =>
  typeof e === 'object' && e !== null && 'message' in e ? String(e.message) : String(e);

function checkBundle(file: string): { modules: number; faults: string[] } {
  const code = fs.readFileSync(file, 'utf8');
  const faults: string[] = [];
  const context = vm.createContext({
    // The app's own messages (a missing server address in an offline export) are not faults.
    console: { ...console, log() {}, info() {}, warn() {}, error() {}, debug() {} },
    ...{ setTimeout, clearTimeout, setInterval, clearInterval, setImmediate, queueMicrotask },
    ...{ TextEncoder, TextDecoder, URL, URLSearchParams, AbortController, Event, EventTarget },
    structuredClone,
    performance: { now: () => performance.now() },
    nativeModuleProxy: standIn(),
    __turboModuleProxy: () => standIn(),
    nativeFabricUIManager: standIn(),
    __fbBatchedBridgeConfig: { remoteModuleConfig: [] },
    expo: standIn(),
  });
  try {
    vm.runInContext(code, context, { filename: file });
  } catch (e) {
    faults.push(`the bundle stopped: ${messageOf(e)}`);
  }
  const global = vm.runInContext('globalThis', context) as Metro;
  // React Native hands a module's error to its handler instead of throwing it.
  if (global.ErrorUtils) {
    global.ErrorUtils.reportFatalError = (e) => faults.push(messageOf(e));
    global.ErrorUtils.reportError = (e) => faults.push(messageOf(e));
  }
  // Globals installed on first read are read now, in the order the app would, before any module
  // that implements one is run on its own below.
  for (const name of Object.getOwnPropertyNames(global)) {
    try {
      void (global as unknown as Record<string, unknown>)[name];
    } catch (e) {
      faults.push(`global ${name}: ${messageOf(e)}`);
    }
  }
  // `__d(factory, id, [dependencies])`; a dependency the pruning dropped as unused is `null`.
  const modules = [...code.matchAll(/\},(\d+),\[([\d,null]*)\]\);\n/g)].map((m) => Number(m[1]));
  for (const id of modules) {
    try {
      global.__r(id);
    } catch (e) {
      faults.push(`module ${id}: ${messageOf(e)}`);
    }
  }
  const apps = global.RN$AppRegistry?.getAppKeys() ?? [];
  if (!apps.includes('main'))
    faults.push(`no root component registered (apps: ${apps.join(', ') || 'none'})`);
  return { modules: modules.length, faults: [...new Set(faults)] };
}

function main() {
  const [dir, platform = 'android'] = process.argv.slice(2);
  if (!dir) throw new Error('usage: check_native_bundle.ts <export dir> [platform]');
  const jsDir = path.join(dir, '_expo', 'static', 'js', platform);
  const bundles = fs.readdirSync(jsDir).filter((f) => f.endsWith('.js'));
  if (bundles.length === 0)
    throw new Error(`no JavaScript bundle in ${jsDir} (exported with --no-bytecode?)`);
  let failed = false;
  for (const name of bundles) {
    const { modules, faults } = checkBundle(path.join(jsDir, name));
    if (faults.length > 0) {
      failed = true;
      console.error(`${platform} ${name}: the pruned bundle is broken (${modules} modules)`);
      for (const fault of faults.slice(0, 20)) console.error(`  ${fault}`);
    } else {
      console.log(
        `${platform} ${name}: every one of ${modules} modules loads; the app registers its root component`,
      );
    }
  }
  if (failed) process.exit(1);
}

main();

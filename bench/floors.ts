// The floors: the smallest apps built from the same installed packages, exported the same way.
import fs from 'node:fs';
import path from 'node:path';

import { exportWeb, ROOT, tempDir } from './common';

export const FLOOR_CONTROL = 'floor_control';

/**
 * The template is filled in when this module loads, so the generated source carries the literal
 * value of FLOOR_CONTROL and imports nothing from the bench.
 */
const BARE = `import { registerRootComponent } from 'expo';
import React from 'react';
import { Pressable, Text, View } from 'react-native';

function App() {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Pressable testID="${FLOOR_CONTROL}" accessibilityRole="button" onPress={() => undefined}>
        <Text>Velmo</Text>
      </Pressable>
    </View>
  );
}

registerRootComponent(App);
`;

// Its control opens a second screen: the first tap's figure times that against the app's "同意".
const STACK = `import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { registerRootComponent } from 'expo';
import React from 'react';
import { Pressable, Text, View } from 'react-native';

const Stack = createStackNavigator();

function Home({ navigation }: { navigation: { navigate: (name: string) => void } }) {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Pressable testID="${FLOOR_CONTROL}" accessibilityRole="button" onPress={() => navigation.navigate('Next')}>
        <Text>Velmo</Text>
      </Pressable>
    </View>
  );
}

function Next() {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text>Next</Text>
    </View>
  );
}

function App() {
  return (
    <NavigationContainer>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="Home" component={Home} />
        <Stack.Screen name="Next" component={Next} />
      </Stack.Navigator>
    </NavigationContainer>
  );
}

registerRootComponent(App);
`;

export interface Floor {
  name: 'bare' | 'bare + stack';
  /** The floor's project, for the native exports. */
  project: string;
  webDir: string;
}

/**
 * The floor's packages, pinned to the versions the app has installed (the floor links the app's
 * node_modules): written down so a floor installed afresh elsewhere compares like with like,
 * `@react-navigation/elements` too, which the app only gets through the stack.
 */
const FLOOR_PACKAGES = [
  'expo',
  'react',
  'react-dom',
  'react-native',
  'react-native-web',
  '@react-navigation/native',
  '@react-navigation/stack',
  '@react-navigation/elements',
  'react-native-gesture-handler',
  'react-native-safe-area-context',
  'react-native-screens',
];

function installedVersions(): Record<string, string> {
  const versions: Record<string, string> = {};
  for (const name of FLOOR_PACKAGES) {
    const manifest = path.join(ROOT, 'node_modules', name, 'package.json');
    versions[name] = (JSON.parse(fs.readFileSync(manifest, 'utf8')) as { version: string }).version;
  }
  return versions;
}

/** Writes a floor project beside the app's packages (a link to node_modules) and exports it for the web. */
function buildFloor(name: Floor['name'], source: string): Floor {
  const project = tempDir(name === 'bare' ? 'floor-bare' : 'floor-stack');
  fs.symlinkSync(path.join(ROOT, 'node_modules'), path.join(project, 'node_modules'), 'dir');
  fs.writeFileSync(
    path.join(project, 'package.json'),
    JSON.stringify({
      name: 'velmo-floor',
      version: '1.0.0',
      private: true,
      main: 'index.tsx',
      dependencies: installedVersions(),
    }),
  );
  fs.writeFileSync(
    path.join(project, 'app.json'),
    JSON.stringify({ expo: { name: 'floor', slug: 'floor', web: { output: 'single' } } }),
  );
  fs.writeFileSync(path.join(project, 'index.tsx'), source);
  const webDir = path.join(project, 'dist');
  exportWeb(project, webDir);
  return { name, project, webDir };
}

export function buildFloors(): { bare: Floor; stack: Floor } {
  return { bare: buildFloor('bare', BARE), stack: buildFloor('bare + stack', STACK) };
}

import { useTheme } from '@react-navigation/native';
import React, { useState } from 'react';
import { Text } from 'react-native';

import { Colors } from '@/lib/res/colors';
import { sizedStyles, sp } from '@/lib/src/util/size_util';

/** The earliest of `links` in `data` at or after `start`: which one and where. */
export function _nextIndex(
  data: string,
  links: readonly string[],
  start: number,
): { key: string; index: number } | null {
  let found: { key: string; index: number } | null = null;
  let best = data.length;
  for (const key of links) {
    // An empty link text would match everywhere without moving the cut forward.
    if (key === '') continue;
    const index = data.indexOf(key, start);
    if (index !== -1 && index < best) {
      best = index;
      found = { key, index };
    }
  }
  return found;
}

/** Cuts `data` into plain and link segments, in order; the rest after the last link always ends it. */
export function _split(data: string, links: readonly string[]): string[] {
  const segments: string[] = [];
  let position = 0;
  for (let next = _nextIndex(data, links, position); next; next = _nextIndex(data, links, position)) {
    if (next.index > position) segments.push(data.slice(position, next.index));
    segments.push(next.key);
    position = next.index + next.key.length;
  }
  segments.push(data.slice(position));
  return segments;
}

interface Props {
  data: string;
  links: readonly string[];
  onTap: (link: string) => void;
}

/** A notice whose link texts are drawn in the theme colour and answer taps. */
export function WPrivacy({ data, links, onTap }: Props) {
  const [segments] = useState(() => _split(data, links));
  const { colors } = useTheme();
  return (
    <Text style={styles.text}>
      {segments.map((segment, i) => {
        const link = links.indexOf(segment);
        if (link === -1) return <Text key={i}>{segment}</Text>;
        return (
          <Text
            key={i}
            testID={`privacy_link_${link}`}
            accessibilityRole="link"
            style={{ color: colors.primary }}
            onPress={() => onTap(segment)}
          >
            {segment}
          </Text>
        );
      })}
    </Text>
  );
}

const styles = sizedStyles(() => ({ text: { color: Colors.text, fontSize: sp(14) } }));

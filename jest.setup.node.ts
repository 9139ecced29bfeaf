// Plain-Node tests run the client's logic outside React Native; give it the globals the bundler would.
(globalThis as { __DEV__?: boolean }).__DEV__ = true;

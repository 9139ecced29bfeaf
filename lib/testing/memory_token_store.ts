// The keychain is a native module; tests keep the token in memory instead.
let token: string | null = null;

export const tokenStore = {
  get: async (): Promise<string | null> => token,
  set: async (value: string): Promise<void> => {
    token = value;
  },
  remove: async (): Promise<void> => {
    token = null;
  },
};

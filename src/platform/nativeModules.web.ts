// The web build has no native modules; each library ships its web implementation.
export const requiredNativeModules: readonly never[] = [];

export function missingNativeModules(): { name: string; error?: string }[] {
  return [];
}

export function reportMissingNativeModules(): void {}

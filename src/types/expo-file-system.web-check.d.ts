// For the web type check alone (tsconfig.check-web.json). The package's web declarations give its
// files and folders none of their methods; only the Android web view host writes files, so the
// check reads the native declarations instead.
declare module 'expo-file-system' {
  type Native =
    typeof import('../../node_modules/expo-file-system/build/internal/NativeFileSystem.types');
  export const Directory: Native['NativeFileSystemDirectory'];
  export type Directory = InstanceType<Native['NativeFileSystemDirectory']>;
  export const File: Native['NativeFileSystemFile'];
  export type File = InstanceType<Native['NativeFileSystemFile']>;
  export const Paths: { readonly cache: Directory };
}

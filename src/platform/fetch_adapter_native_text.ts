import { requireOptionalNativeModule } from 'expo-modules-core';
import { type TurboModule, TurboModuleRegistry } from 'react-native';

// Hermes has no native TextDecoder, and Expo's fetch hands a body over either as bytes or as text, once. The
// bytes are kept (a U+FFFD in the text needs them), and React Native's blob store turns a copy of them into
// text in Java: `FileReaderModule.readAsText` is `String(bytes, charset(encoding))`, which puts U+FFFD in
// place of malformed bytes and keeps a byte order mark.

interface FetchModule {
  /** Stores the bytes in React Native's blob store (`BlobModule.store`) and resolves with the blob's id. */
  unstable_createBlobData?(data: Uint8Array): Promise<string>;
}

interface FileReaderModule extends TurboModule {
  readAsText(blob: { blobId: string; offset: number; size: number }, encoding: string): Promise<string>;
}

interface BlobModule extends TurboModule {
  release(blobId: string): void;
}

/** UTF-8 decoding in Java, or null where the native modules it needs are missing. */
export function nativeUtf8Decoder(): ((bytes: Uint8Array) => Promise<string>) | null {
  const fetchModule = requireOptionalNativeModule<FetchModule>('ExpoFetchModule');
  const reader = TurboModuleRegistry.get<FileReaderModule>('FileReaderModule');
  const blobs = TurboModuleRegistry.get<BlobModule>('BlobModule');
  const store = fetchModule?.unstable_createBlobData;
  if (!store || !reader || !blobs) return null;
  return async (bytes) => {
    const blobId = await store.call(fetchModule, bytes);
    try {
      return await reader.readAsText({ blobId, offset: 0, size: bytes.length }, 'UTF-8');
    } finally {
      blobs.release(blobId);
    }
  };
}

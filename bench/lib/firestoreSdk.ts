// The plain Firestore SDK, loaded through the same loader as the room's modules (see roomModules.ts).
export * from 'firebase/firestore';

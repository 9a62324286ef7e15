// AsyncStorage's native module on the phone.
export * from './contract';

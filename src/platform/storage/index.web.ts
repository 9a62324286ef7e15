// AsyncStorage's web build keeps the entries in localStorage.
export * from './contract';

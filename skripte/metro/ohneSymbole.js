// Stands in for expo-symbols inside expo-router's native tabs, which this app does not use: the real
// module would ship the Material Symbols font (about 1 MB) beside the one icon set the app draws.
exports.unstable_getMaterialSymbolSourceAsync = async () => null;

// Stands in, on iOS and Android, for the modules of React Native that the phone builds leave out
// (metro/reactNativeLeftOut.cjs). The index reads an export off its module only when the app reads it
// off 'react-native', and a global installed lazily is read off its module only when the app reads
// the global, so any read here fails loudly, at the place that uses it.
module.exports = new Proxy(
  {},
  {
    get() {
      throw new Error('a part of React Native that the phone builds leave out was used (metro/reactNativeLeftOut.cjs)');
    },
  },
);

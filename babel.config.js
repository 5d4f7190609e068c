// https://docs.expo.dev/versions/latest/config/babel/
module.exports = function (api) {
  api.cache(true);
  return {
    presets: ['babel-preset-expo'],
    env: {
      // Paper's index brings in every component; its plugin turns each named import into the
      // component's own module, so only the components drawn are bundled. Jest keeps the index.
      production: { plugins: ['react-native-paper/babel'] },
    },
  };
};

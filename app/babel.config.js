module.exports = function (api) {
  api.cache(true);
  return {
    presets: ["babel-preset-expo"],
    // Jest runs the app as CommonJS: a screen loaded with `import()` is required there instead
    // (Metro splits it into a script of its own).
    env: {
      test: { plugins: ["@babel/plugin-transform-dynamic-import"] },
      // Paper's components from their own modules rather than its index, which would bring every
      // component into the script the start runs.
      production: {
        plugins: [["react-native-paper/babel", { mappings: require.resolve("./paperImports") }]],
      },
    },
  };
};

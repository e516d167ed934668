// Jest runs the app as CommonJS, where Node's import() needs a flag Jest does not set; a module required
// inside a promise arrives the same way, and keeps Jest's module registry and mocks.
module.exports = function dynamicImportToRequire({ types: t }) {
  const required = (source) =>
    t.callExpression(t.memberExpression(t.callExpression(t.memberExpression(t.identifier('Promise'), t.identifier('resolve')), []), t.identifier('then')), [
      t.arrowFunctionExpression([], t.callExpression(t.identifier('require'), [source])),
    ]);
  return {
    name: 'dynamic-import-to-require',
    visitor: {
      CallExpression(path) {
        if (path.node.callee.type === 'Import') path.replaceWith(required(path.node.arguments[0]));
      },
      ImportExpression(path) {
        path.replaceWith(required(path.node.source));
      },
    },
  };
};

// Compiles the messages of the copy catalogues (ICU MessageFormat) into the form Lingui's runtime
// reads, as the code is transformed: the shipped app carries no message compiler.
const { compileMessage } = require('@lingui/message-utils/compileMessage');

const CATALOGUE = /[\\/]src[\\/]copy[\\/]catalogues[\\/][^\\/]+\.ts$/;

module.exports = function compileCopy({ types: t }) {
  return {
    name: 'compile-copy',
    visitor: {
      StringLiteral(path, state) {
        if (!CATALOGUE.test(state.filename ?? '')) return;
        // Values only: keys and anything else keep their text.
        if (!path.parentPath.isObjectProperty() || path.key !== 'value') return;
        let compiled;
        try {
          compiled = compileMessage(path.node.value);
        } catch (error) {
          throw path.buildCodeFrameError(`Not a message the catalogue can hold: ${error.message}`);
        }
        path.replaceWith(t.valueToNode(compiled));
        path.skip();
      },
    },
  };
};

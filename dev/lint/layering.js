// The lint rule that keeps the workspace's packages in layers: a package imports only the
// packages below it, each of them declared in its package.json, never its own name, never a
// sibling's files by a relative path, and (outside tests) never a `testing` or `node` sub-path.
// Tests (`*.test.ts(x)`) may import any layer they declare, as dependency or devDependency.
import path from 'node:path';

// Tests, and what only they run: shared suites (`*_suite.ts`, `*_contract.ts`) and fixtures
// (`*_fixture.ts`).
const testFile = /(\.test\.tsx?|_suite\.tsx?|_contract\.tsx?|_fixture\.tsx?)$/;
const runtimeOnly = /\/(testing|node)$/;

/** The workspace package an import names, e.g. 'platform' for 'platform/sqlite/node'. */
function packageOf(source, packages) {
  const name = source.split('/')[0];
  return Object.hasOwn(packages, name) ? name : null;
}

/** @type {import('eslint').Rule.RuleModule} */
export const layering = {
  meta: {
    type: 'problem',
    docs: { description: 'Imports between workspace packages follow the layers' },
    schema: [
      {
        type: 'object',
        properties: {
          root: { type: 'string' },
          order: { type: 'array', items: { type: 'string' } },
          packages: { type: 'object' },
        },
        required: ['root', 'order', 'packages'],
        additionalProperties: false,
      },
    ],
    messages: {
      upward:
        '{{from}} may not import {{to}}: a package imports only the packages below it ({{below}}).',
      undeclared: '{{from}} imports {{to}} without declaring it in packages/{{from}}/package.json.',
      own: "Import {{from}}'s own modules by a relative path, not through its package name.",
      runtime: 'Production code may not import {{source}}: it is for tests or Node only.',
      relative:
        'This relative import reaches into packages/{{to}}: import {{to}} by its package name.',
      escape: 'This relative import leaves packages/{{from}}.',
    },
  },
  create(context) {
    const { root, order, packages } = context.options[0];
    const file = path.relative(root, context.filename).split(path.sep).join('/');
    const match = /^packages\/([^/]+)\/src\//.exec(file);
    if (!match || !Object.hasOwn(packages, match[1])) return {};
    const from = match[1];
    const isTest = testFile.test(file);
    const rank = (name) => order.indexOf(name);
    const own = packages[from];
    const declared = new Set([...own.dependencies, ...(isTest ? own.devDependencies : [])]);

    function check(node) {
      const source = node?.type === 'Literal' && typeof node.value === 'string' ? node.value : null;
      if (source === null) return;
      if (source.startsWith('.')) {
        const target = path.posix.normalize(path.posix.join(path.posix.dirname(file), source));
        const into = /^packages\/([^/]+)\//.exec(target);
        if (into && into[1] !== from) {
          context.report({ node, messageId: 'relative', data: { to: into[1] } });
        } else if (!into && !isTest) {
          // Tests may reach the shared helpers under dev/.
          context.report({ node, messageId: 'escape', data: { from } });
        }
        return;
      }
      const to = packageOf(source, packages);
      if (to === null) return;
      if (to === from) {
        context.report({ node, messageId: 'own', data: { from } });
        return;
      }
      if (!isTest) {
        if (rank(to) >= rank(from)) {
          const below = order.slice(0, rank(from)).join(', ') || 'none';
          context.report({ node, messageId: 'upward', data: { from, to, below } });
          return;
        }
        if (runtimeOnly.test(source)) {
          context.report({ node, messageId: 'runtime', data: { source } });
          return;
        }
      }
      if (!declared.has(to)) context.report({ node, messageId: 'undeclared', data: { from, to } });
    }

    return {
      ImportDeclaration: (node) => check(node.source),
      ExportNamedDeclaration: (node) => check(node.source),
      ExportAllDeclaration: (node) => check(node.source),
      ImportExpression: (node) => check(node.source),
    };
  },
};

export default { rules: { layering } };

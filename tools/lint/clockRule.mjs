/**
 * Game code reads time, waits and draws random numbers only through the engine's clock, timers and
 * random source, so that tests can step time and seed draws. This oxlint rule finds on the syntax
 * tree every way game code reaches the browser's own: a call split over lines, a read without a
 * call (`const now = Date.now`), destructuring, a detour over `window` or `globalThis`, a computed
 * key, `new Date()` without a time, or the `Math`, `Date` or `performance` object handed on whole.
 * A local binding of the same name is not the browser's and passes. Plain JavaScript: the linter
 * loads it without a compiler.
 */

/** The members of each global that read the wall clock or raw randomness. */
const FORBIDDEN_MEMBERS = { Date: ['now'], performance: ['now'], Math: ['random'] };
const TIMERS = ['setTimeout', 'setInterval'];
const GLOBAL_OBJECTS = ['globalThis', 'window', 'self'];
const WATCHED = [...Object.keys(FORBIDDEN_MEMBERS), ...TIMERS, ...GLOBAL_OBJECTS];
/** TypeScript wrappers that leave the value as it is: `(Math as any).random()` is still Math.random. */
const TRANSPARENT = ['TSAsExpression', 'TSSatisfiesExpression', 'TSNonNullExpression', 'TSTypeAssertion', 'ParenthesizedExpression'];

const advice = (name) =>
  name === 'Math' ? "the engine's random source" : TIMERS.includes(name) ? "the engine's timers" : "the engine's clock";

/** The name of a property key, or undefined where it is computed at run time. */
function keyName(computed, key) {
  if (!computed) return key.type === 'Identifier' ? key.name : String(key.value);
  if (key.type === 'Literal' && typeof key.value === 'string') return key.value;
  if (key.type === 'TemplateLiteral' && key.expressions.length === 0) return key.quasis[0].value.cooked;
  return undefined;
}

const memberName = (member) => keyName(member.computed, member.property);

/** The node that uses `node`'s value, looking through wrappers that keep the value. */
function user(node) {
  let child = node;
  while (TRANSPARENT.includes(child.parent.type)) child = child.parent;
  return { child, parent: child.parent };
}

/** True where an identifier names a type, not a value (`let d: Date`, `typeof setTimeout` in a type). */
const inTypePosition = (node) => node.parent.type.startsWith('TS') && !TRANSPARENT.includes(node.parent.type);

/**
 * Follows `window.X`, `globalThis.self.X` and the like to the global X they reach. Returns its name
 * and the expression standing for it, or undefined when nothing watched is reached by a known name.
 */
function reached(identifier) {
  let name = identifier.name;
  let node = identifier;
  while (GLOBAL_OBJECTS.includes(name)) {
    const { child, parent } = user(node);
    if (parent.type !== 'MemberExpression' || parent.object !== child) return undefined;
    name = memberName(parent);
    node = parent;
  }
  return WATCHED.includes(name) ? { name, node } : undefined;
}

const handedOn = (name) => `${name} handed on as a value hides what is read from it`;

/** Why this use of the watched global `name` breaks the rule, or undefined if it does not. */
function breach(name, node) {
  if (TIMERS.includes(name)) return `${name} waits on the wall clock`;
  const forbidden = FORBIDDEN_MEMBERS[name];
  const { child, parent } = user(node);
  switch (parent.type) {
    case 'MemberExpression': {
      if (parent.object !== child) return handedOn(name);
      const member = memberName(parent);
      if (member === undefined) return `a computed member of ${name} may be ${forbidden.join(' or ')}`;
      return forbidden.includes(member) ? `${name}.${member} reads the wall clock or raw randomness` : undefined;
    }
    case 'NewExpression':
      return name === 'Date' && parent.arguments.length === 0 ? 'new Date() reads the wall clock' : undefined;
    case 'CallExpression':
      return name === 'Date' && parent.callee === child ? 'Date() reads the wall clock' : handedOn(name);
    case 'BinaryExpression':
      return parent.operator === 'instanceof' && parent.right === child ? undefined : handedOn(name);
    case 'UnaryExpression':
      return parent.operator === 'typeof' ? undefined : handedOn(name);
    case 'VariableDeclarator':
      return destructured(name, parent.id);
    case 'AssignmentExpression':
      return parent.right === child ? destructured(name, parent.left) : handedOn(name);
    default:
      return handedOn(name);
  }
}

/** Destructuring a watched global breaks the rule when it takes a forbidden, computed or rest member. */
function destructured(name, pattern) {
  if (pattern.type !== 'ObjectPattern') return handedOn(name);
  for (const property of pattern.properties) {
    const member = property.type === 'RestElement' ? undefined : keyName(property.computed, property.key);
    if (member === undefined || FORBIDDEN_MEMBERS[name].includes(member)) {
      return `destructuring ${name} takes ${member ?? 'a computed or rest member'}`;
    }
  }
  return undefined;
}

const noRawClock = {
  meta: {
    type: 'problem',
    docs: { description: "Game code uses the engine's clock, timers and random source, never the browser's." },
  },
  create(context) {
    return {
      Identifier(identifier) {
        if (!WATCHED.includes(identifier.name) || inTypePosition(identifier)) return;
        if (!context.sourceCode.isGlobalReference(identifier)) return;
        const target = reached(identifier);
        const why = target && breach(target.name, target.node);
        if (why) context.report({ node: target.node, message: `${why}: use ${advice(target.name)}` });
      },
    };
  },
};

export default { meta: { name: 'house' }, rules: { 'no-raw-clock': noRawClock } };

// React Native shows a string or number only inside a <Text>; anywhere else it fails on the phone while the web
// build shows it, so the fault hides until a device meets it. Whatever a person reads or hears (a text, a label,
// a dialog's title or button) takes its words from the catalogue or the feature's messages, never from the
// source, so that every shown text has its Greek beside its English.
const ts = require('typescript');

function elementName(name) {
  if (name.type === 'JSXIdentifier') return name.name;
  if (name.type === 'JSXMemberExpression') return `${elementName(name.object)}.${name.property.name}`;
  return `${name.namespace.name}:${name.name.name}`;
}

/** The element whose child the node is, looking through fragments; undefined at the top of a component. */
function holderOf(node) {
  let parent = node.parent;
  while (parent !== undefined && parent.type === 'JSXFragment') parent = parent.parent;
  return parent !== undefined && parent.type === 'JSXElement' ? parent : undefined;
}

// The props and fields a person reads or hears: a title, a label, a hint, a placeholder, a message, a button's text.
const SHOWN_NAMES = /^(title|label|placeholder|message|text|aria-label)$|(Label|Title|Hint|Placeholder|Message)$/;

const hasLetters = (text) => /\p{L}/u.test(text);

/**
 * The part of a value written in the source with words in it: a string or template, also inside a branch or a
 * sum. A string that `isName` calls one name of a closed list (a catalogue key, a kind) holds no words.
 */
function writtenWords(node, isName) {
  const first = (nodes) => nodes.map((part) => writtenWords(part, isName)).find((found) => found !== undefined);
  switch (node.type) {
    case 'Literal':
      return typeof node.value === 'string' && hasLetters(node.value) && !isName(node) ? node : undefined;
    case 'TemplateLiteral':
      return node.quasis.some((quasi) => hasLetters(quasi.value.cooked ?? '')) ? node : first(node.expressions);
    case 'ConditionalExpression':
      return first([node.consequent, node.alternate]);
    case 'LogicalExpression':
      return first([node.left, node.right]);
    case 'BinaryExpression':
      return node.operator === '+' ? first([node.left, node.right]) : undefined;
    case 'TSAsExpression':
    case 'TSSatisfiesExpression':
    case 'TSNonNullExpression':
      return writtenWords(node.expression, isName);
    default:
      return undefined;
  }
}

/** A type that admits only the strings it lists, such as the union of the catalogue's keys, or nothing. */
function isClosedList(type) {
  if (type === undefined) return false;
  const members = type.isUnion() ? type.types : [type];
  const strings = members.filter((member) => (member.flags & NOTHING_SHOWN) === 0);
  return strings.length > 0 && strings.every((member) => member.isStringLiteral());
}

/** The name of a prop or an object's field, when it is written as a name. */
function nameOf(key) {
  if (key.type === 'Identifier' || key.type === 'JSXIdentifier') return key.name;
  return key.type === 'Literal' && typeof key.value === 'string' ? key.value : '';
}

const TEXT = ts.TypeFlags.StringLike | ts.TypeFlags.NumberLike;
const NOTHING_SHOWN = ts.TypeFlags.Null | ts.TypeFlags.Undefined | ts.TypeFlags.BooleanLike | ts.TypeFlags.Void;

/** A value that is text whenever it shows anything; a node that may also be an element is passed on, not shown. */
function isTextOnly(type) {
  const members = type.isUnion() ? type.types : [type];
  return members.some((member) => (member.flags & TEXT) !== 0) && members.every((member) => (member.flags & (TEXT | NOTHING_SHOWN)) !== 0);
}

module.exports = {
  meta: {
    type: 'problem',
    docs: { description: 'Text and numbers sit inside a <Text>, and words come from the catalogue or the messages' },
    messages: {
      outside: 'Text as a child of <{{holder}}> fails on the phone; put it inside a <Text>.',
      literal: 'Words written in the source show in one language only; take them from the catalogue (t) or the messages.',
    },
    schema: [
      {
        type: 'object',
        properties: {
          textComponents: { type: 'array', items: { type: 'string' } },
          // Tests render fixtures of their own, which no person reads; the catalogue and the messages hold the words.
          allowWords: { type: 'boolean' },
        },
        additionalProperties: false,
      },
    ],
  },
  create(context) {
    // Besides every component named ...Text: those that put their children in a <Text> of their own.
    const textComponents = new Set(context.options[0]?.textComponents ?? []);
    const showsText = (holder) => {
      const last = elementName(holder.openingElement.name).split('.').pop();
      return /Text$/.test(last) || textComponents.has(last);
    };
    const services = context.sourceCode.parserServices;
    const checker = services?.program?.getTypeChecker();
    const isText = (expression) => {
      if (expression.type === 'Literal') return typeof expression.value === 'string' || typeof expression.value === 'number';
      if (expression.type === 'TemplateLiteral') return true;
      if (checker === undefined) return false;
      return isTextOnly(checker.getTypeAtLocation(services.esTreeNodeToTSNodeMap.get(expression)));
    };
    // Punctuation, digits and blanks between texts need no translation; a letter does.
    const allowWords = context.options[0]?.allowWords === true;
    // Without the type checker no string counts as a name, so the rule errs on the side of refusing.
    const isName = (literal) => checker !== undefined && isClosedList(checker.getContextualType(services.esTreeNodeToTSNodeMap.get(literal)));
    const reportWords = (node) => {
      const written = allowWords ? undefined : writtenWords(node, isName);
      if (written !== undefined) context.report({ node: written, messageId: 'literal' });
    };
    const report = (node, holder) => context.report({ node, messageId: 'outside', data: { holder: elementName(holder.openingElement.name) } });
    return {
      JSXText(node) {
        if (node.value.trim() === '') return;
        const holder = holderOf(node);
        if (holder !== undefined && !showsText(holder)) report(node, holder);
        else if (!allowWords && hasLetters(node.value)) context.report({ node, messageId: 'literal' });
      },
      JSXAttribute(node) {
        if (!SHOWN_NAMES.test(nameOf(node.name)) || node.value === null) return;
        reportWords(node.value.type === 'JSXExpressionContainer' ? node.value.expression : node.value);
      },
      // A field of an object literal, such as a dialog's title and buttons or a screen's header title.
      Property(node) {
        if (node.parent.type === 'ObjectExpression' && !node.computed && SHOWN_NAMES.test(nameOf(node.key))) reportWords(node.value);
      },
      JSXExpressionContainer(node) {
        if (node.expression.type === 'JSXEmptyExpression' || node.parent.type === 'JSXAttribute') return;
        const holder = holderOf(node);
        if (holder === undefined) return;
        if (showsText(holder)) {
          reportWords(node.expression);
          return;
        }
        if (isText(node.expression)) report(node, holder);
      },
    };
  },
};

// React Native shows a string or number only inside a <Text>; anywhere else it fails on the phone while the web
// build shows it, so the fault hides until a device meets it. Inside a <Text>, words come from the catalogue or
// the feature's messages, never from the source, so that every shown text has its Greek beside its English.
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

const SHOWN_PROPS = /^(title|label|placeholder|accessibilityLabel|accessibilityHint|aria-label|message)$/;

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
          // Tests render fixtures of their own, which no person reads.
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
    const hasWords = (text) => !allowWords && /\p{L}/u.test(text);
    const report = (node, holder) => context.report({ node, messageId: 'outside', data: { holder: elementName(holder.openingElement.name) } });
    return {
      JSXText(node) {
        if (node.value.trim() === '') return;
        const holder = holderOf(node);
        if (holder !== undefined && !showsText(holder)) report(node, holder);
        else if (hasWords(node.value)) context.report({ node, messageId: 'literal' });
      },
      JSXAttribute(node) {
        // The props a person reads or hears: a title, a label, a hint, a placeholder.
        const name = typeof node.name.name === 'string' ? node.name.name : '';
        if (!SHOWN_PROPS.test(name) || node.value === null) return;
        const value = node.value.type === 'JSXExpressionContainer' ? node.value.expression : node.value;
        if (value.type === 'Literal' && typeof value.value === 'string' && hasWords(value.value))
          context.report({ node: value, messageId: 'literal' });
      },
      JSXExpressionContainer(node) {
        if (node.expression.type === 'JSXEmptyExpression' || node.parent.type === 'JSXAttribute') return;
        const holder = holderOf(node);
        if (holder === undefined) return;
        const literal = node.expression.type === 'Literal' && typeof node.expression.value === 'string' && hasWords(node.expression.value);
        if (showsText(holder)) {
          if (literal) context.report({ node, messageId: 'literal' });
          return;
        }
        if (isText(node.expression)) report(node, holder);
      },
    };
  },
};

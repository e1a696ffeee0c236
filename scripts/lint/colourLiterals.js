// Colours are named once, in the theme; a literal anywhere else is a colour nobody can find
// again when the look changes.

const HEX_COLOUR = /^#(?:[0-9a-f]{3,4}|[0-9a-f]{6}|[0-9a-f]{8})$/i;
// A colour function with its first number, or cut off where a template's value goes in.
const FUNCTION_COLOUR = /\b(?:rgba?|hsla?)\s*\((?=\s*(?:[\d.]|$))/i;

/** Whether a piece of source text is, or holds, a colour written out. */
function isColourText(text) {
  return HEX_COLOUR.test(text.trim()) || FUNCTION_COLOUR.test(text);
}

const rule = {
  meta: {
    type: 'suggestion',
    docs: { description: 'Colours come from the theme tokens, not from literals.' },
    messages: {
      literal: 'Take this colour from src/ui/theme instead of writing "{{text}}".',
    },
    schema: [],
  },
  create(context) {
    const check = (node, text) => {
      if (typeof text === 'string' && isColourText(text)) {
        context.report({ node, messageId: 'literal', data: { text: text.trim() } });
      }
    };
    return {
      Literal(node) {
        check(node, node.value);
      },
      TemplateElement(node) {
        check(node, node.value.cooked);
      },
      JSXText(node) {
        check(node, node.value);
      },
    };
  },
};

module.exports = { isColourText, rule };

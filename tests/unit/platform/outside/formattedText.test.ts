// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { formattedText, MAX_DEPTH } from '../../../../src/platform/outside/formattedText';

describe('formatted text', () => {
  it('keeps the formatting and its text, and no attribute at all', () => {
    // toEqual fails if a node carries an extra field such as a class or handler. The single space
    // between the two elements has to survive as its own child, and br gets an empty child list.
    expect(formattedText('<p class="x" onclick="alert(1)">How <b style="color:red">are</b> <em>you</em>?<br>Fine</p>')).toEqual([
      { tag: 'p', children: ['How ', { tag: 'b', children: ['are'] }, ' ', { tag: 'em', children: ['you'] }, '?', { tag: 'br', children: [] }, 'Fine'] },
    ]);
  });

  // Each of these goes together with its content, so the fallback text and the button label must
  // not leak out. Text on either side stays as separate entries: the script row gives 'a' and 'b',
  // not 'ab'.
  it.each([
    ['a picture', '<img src=x onerror=alert(1)>Hi', ['Hi']],
    ['a script', 'a<script>alert(1)</script>b', ['a', 'b']],
    ['an embedded object', '<object data="x.swf">fallback</object>ok', ['ok']],
    ['a style sheet', '<style>body{display:none}</style>ok', ['ok']],
    ['a vector picture', '<svg><a href="javascript:alert(1)"><text>x</text></a></svg>ok', ['ok']],
    ['a form', '<form><input value="v"><button>Go</button></form>ok', ['ok']],
  ])('drops %s whole', (_case, markup, expected) => {
    expect(formattedText(markup)).toEqual(expected);
  });

  it('keeps the text of a link or an unknown wrapper, not the wrapper', () => {
    expect(formattedText('<a href="javascript:alert(1)">click <b>me</b></a><font color=red>red</font>')).toEqual([
      'click ',
      { tag: 'b', children: ['me'] },
      'red',
    ]);
  });

  it('reads entities as the characters they stand for, which stay text', () => {
    expect(formattedText('&lt;b&gt;not bold&lt;/b&gt; &amp; more')).toEqual(['<b>not bold</b> & more']);
  });

  it('flattens nesting deeper than the limit to its text', () => {
    // Five levels too many: the first MAX_DEPTH tags become nodes and the other five leave just
    // their text.
    const deep = `${'<b>'.repeat(MAX_DEPTH + 5)}deep${'</b>'.repeat(MAX_DEPTH + 5)}`;
    let node: unknown = formattedText(deep)[0];
    let depth = 0;
    while (typeof node === 'object' && node !== null) {
      depth++;
      node = (node as { children: unknown[] }).children[0];
    }
    expect(depth).toBe(MAX_DEPTH);
    expect(node).toBe('deep');
  });

  // A value that is not a string is not converted: 42 gives [], not ['42'].
  it.each([[undefined], [null], [42], [''], ['   ']])('%j gives nothing', (value) => {
    expect(formattedText(value)).toEqual([]);
  });
});

// The tidied page must be the template's page: every element, attribute, text and style rule
// kept, only comments and indentation gone.
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, it } from 'node:test';

import { tidyPage } from './pageTidy.mjs';

const template = readFileSync(join(import.meta.dirname, '..', 'public', 'index.html'), 'utf8');

/** The page's tags and texts in order, whitespace between words folded, comments left out. */
function content(html) {
  return html
    .replace(/<!--[\s\S]*?-->/g, '')
    .replace(/\/\*[\s\S]*?\*\//g, '')
    .split(/(<[^>]+>)/)
    .map((part) => part.replace(/\s+/g, ' ').trim())
    .filter(Boolean);
}

describe('the tidied page', () => {
  it('keeps every tag, text and style rule of the template', () => {
    assert.deepEqual(content(tidyPage(template)), content(template));
  });

  it('has no comment or indentation left, and tidies to itself', () => {
    const tidy = tidyPage(template);
    assert.doesNotMatch(tidy, /<!--|\/\*|\n[ \t]/);
    assert.equal(tidyPage(tidy), tidy);
    assert.ok(tidy.length < template.length * 0.8);
  });

  it('leaves a comment-like text inside a script alone', () => {
    const page =
      '<style>/* a */ p { color: red; }</style>\n  <script>const a = "/* b */";</script>';
    assert.equal(
      tidyPage(page),
      '<style> p { color: red; }</style>\n<script>const a = "/* b */";</script>',
    );
  });
});

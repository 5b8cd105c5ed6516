// The messages the markdown harness page shows.

export const CODE_ANSWER = `Here is a function:

\`\`\`javascript
// adds two numbers
function add(a, b) {
	return a + b; // "tab" indented
}
const greeting = "hello";
\`\`\`

And one in a language nobody knows:

\`\`\`nosuchlang
keep as is
\`\`\`

And one outside the bundled set:

\`\`\`haskell
module Main where
\`\`\``;

export const TABLE_ANSWER = `## Results

| Name | Score | Notes |
|---|---|---|
| Ada | **92** | see [report](https://example.com/ada) |
| Linus | 85 | \`ok\` |

That is all.`;

export const WIDE_TABLE_ANSWER = `A wide one:

| Column one | Column two | Column three | Column four | Column five | Column six | Column seven | Column eight |
|---|---|---|---|---|---|---|---|
| alpha value | beta value | gamma value | delta value | epsilon value | zeta value | eta value | theta value |`;

export const UNSAFE_ANSWER = `Links: [safe](https://example.com/safe) and [evil](javascript:alert(1)) and [sneaky](java\tscript:alert(2)).
<b>not bold</b> <img src=x onerror="window.__pwned=1">
![pic](data:image/svg+xml;base64,PHN2Zz48L3N2Zz4=)

\`\`\`html
<script>window.__pwned = 2</script>
\`\`\`

> a quote with *no* emphasis

**Bold**, *italic*, ~~struck~~ and \`inline code\`.`;

export const QUESTION = 'Can you show me **code** and a table?';

/** A picked local picture. */
export const PICTURE = new Blob(
  [
    '<svg xmlns="http://www.w3.org/2000/svg" width="300" height="200">' +
      '<rect width="300" height="200" fill="#f4a261"/><circle cx="150" cy="100" r="60" fill="#2a9d8f"/></svg>',
  ],
  { type: 'image/svg+xml' },
);

/** Nothing listens on the discard port, so these fail at once. */
export const UNREACHABLE_IMAGE = 'http://127.0.0.1:9/photo.png?signature=abc';

/** Held back by the browser check's route, so its placeholder stays up until the check lets go. */
export const SLOW_IMAGE = 'http://images.invalid/slow-photo.png';

export const IMAGE_ANSWER = `An inline picture that cannot load: ![chart](http://127.0.0.1:9/chart.png) and a fence without a language:

\`\`\`
let unlabelled = true;
\`\`\``;

/** A markdown fence with a setext heading: the "===" line makes the line above it a heading. */
export const SETEXT_CODE = 'Title\n===\n\nSome *text*.\n';
export const OPEN_FENCE_ANSWER = `\`\`\`markdown\n${SETEXT_CODE}`;
export const CLOSED_FENCE_ANSWER = `\`\`\`markdown\n${SETEXT_CODE}\`\`\``;

/** Draws in a way that throws, to show what a bubble does when rendering fails. */
export const BROKEN_ANSWER = 'Watch https://youtu.be/dQw4w9WgXcQ and **this** text stays.';

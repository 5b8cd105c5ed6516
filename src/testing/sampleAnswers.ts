// Realistic assistant answers in the markdown the renderer knows, for the streaming tests and the
// benchmark. Deterministic: the same size always gives the same text.

const SECTIONS: readonly ((n: number) => string)[] = [
  (n) => `## ${n}. Setting up the project

To get started you need **Node.js 20** or newer and a package manager. The steps below assume *npm*, but ***any*** manager works; see [the install guide](https://example.com/docs/install?step=${n}) for details.

1. Create a folder and run \`npm init -y\`.
2. Install the dependencies with \`npm install express zod\`.
3. Add a \`start\` script to *package.json*.

- Keep secrets out of the repository.
- Use ~~global installs~~ local binaries via \`npx\`.
`,
  (n) => `### Comparing the options (${n})

| Option | Speed | Memory | Notes |
|---|---|---|---|
| Array | fast | low | simple **and** predictable |
| Map | fast | medium | keys of any type, see [MDN](https://developer.mozilla.org/) |
| Object | medium | low | string keys only |
| Set | fast | medium | unique values | extra |

> Tip: measure before you optimise; the fastest structure on paper is not always the fastest in practice.
`,
  (n) => `Here is a small server that validates its input:

\`\`\`javascript
import express from 'express';
import { z } from 'zod';

const app = express();
const Body = z.object({ name: z.string().min(1), age: z.number().int() });

// Reject anything that does not match the schema.
app.post('/users/${n}', express.json(), (req, res) => {
  const parsed = Body.safeParse(req.body);
  if (!parsed.success) return res.status(400).json({ error: parsed.error.issues });
  res.status(201).json({ id: ${n}, ...parsed.data });
});

app.listen(3000, () => console.log("listening on 3000"));
\`\`\`

The handler returns **400** for a bad body and **201** otherwise.
`,
  (n) => `#### Python version

\`\`\`python
def fib(n: int) -> int:
    """Return the n-th Fibonacci number."""
    a, b = 0, 1
    for _ in range(n):
        a, b = b, a + b
    return a

print([fib(i) for i in range(${n % 20})])
\`\`\`

Call it as \`fib(10)\` — it runs in *linear* time. A recursive version would be exponential.
`,
  (n) => `# Summary ${n}

In short: prefer **clear code** first, then make it fast where the profiler says so. A few rules of thumb:

* measure with real data
* cache what is expensive and pure
* keep the hot path free of allocations

![diagram](https://example.com/images/diagram-${n}.png) shows the flow. More reading: [Performance guide](https://example.com/perf), [Caching](https://example.com/cache#pure).

\`\`\`
plain fenced text without a language ${n}
	with a tab
\`\`\`
`,
  (n) => `Shell commands for deployment:

\`\`\`bash
#!/usr/bin/env bash
set -euo pipefail
docker build -t app:${n} .
docker run --rm -p 8080:8080 app:${n}
\`\`\`

| Step | Command |
| --- | --- |
| build | \`docker build\` |
| run | \`docker run\` |

Done! Let me know if you have *any* questions.
`,
];

/** An answer of `bytes` characters (cut wherever that falls, like a stream in progress). */
export function sampleAnswer(bytes: number): string {
  let text = '';
  for (let n = 0; text.length < bytes; n++) text += `${SECTIONS[n % SECTIONS.length]!(n)}\n`;
  return text.slice(0, bytes);
}

/** An answer whose YouTube link arrives after a fence, which then stops being a code block. */
export const ANSWER_WITH_VIDEO = `Here is the code:

\`\`\`js
const x = 1;
\`\`\`

Watch https://www.youtube.com/watch?v=dQw4w9WgXcQ&t=42s for a walkthrough, or the short one youtu.be/abcdefghijk.

Then:

\`\`\`ts
let y: number = 2;
\`\`\`
`;

/** Answers far beyond what a model writes, which the chat must still draw without stalling. */
export const BAD_INPUTS: Readonly<Record<string, () => string>> = {
  'a 1 MB answer': () => sampleAnswer(1_000_000),
  'a 200 KB line': () =>
    'A line that never breaks, with *marks* and [links](https://example.com/) and `code` '.repeat(
      2400,
    ),
  'a plain 200 KB line': () =>
    'A line that never breaks and has no marks at all in it, only words '.repeat(3000),
  'a 5,000-row table': () =>
    `| # | Name | Value |\n|---|---|---|\n${Array.from(
      { length: 5000 },
      (_, i) => `| ${i} | item **${i}** | ${i * 7} |`,
    ).join('\n')}\nEnd of table.`,
  '300 code blocks': () =>
    Array.from(
      { length: 300 },
      (_, i) => `Step ${i}:\n\n\`\`\`js\nconst value${i} = compute(${i}); // step ${i}\n\`\`\`\n`,
    ).join('\n'),
  'a 1 MB code block': () => `\`\`\`js\n${sampleCode(1_000_000)}\n\`\`\`\n`,
  'a line of backticks': () => '`'.repeat(16_000),
};

/** Inputs that stream in smaller chunks than the other bad inputs: what they cost grows per chunk. */
export const BAD_INPUT_CHUNKS: Readonly<Record<string, number>> = {
  'a line of backticks': 20,
};

/** About `bytes` characters of plausible code, in whole lines. */
function sampleCode(bytes: number): string {
  const lines: string[] = [];
  for (let i = 0, length = 0; length < bytes; i++) {
    const line =
      i % 8 === 7
        ? `/* step ${i}: keep the result for later */`
        : `  const value${i} = compute(${i}, "item ${i}"); // ${i * 7}`;
    lines.push(line);
    length += line.length + 1;
  }
  return lines.join('\n');
}

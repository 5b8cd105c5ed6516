// The offline engine's answers: deterministic documents built from the question, shaped by the
// output format, the rewrite option, the answer language and the template.
import { TRANSLATION_TEMPLATE_ID } from '../catalogue/templateCatalogue';
import { shortenText } from '../chat/shortenText';
import type { AnswerRequest } from './AnswerEngine';

/**
 * Worked out once per request by factsOf, so that the layouts below agree on topic, counts and
 * terms.
 */
interface Facts {
  question: string;
  topic: string;
  words: number;
  keyTerms: string[];
  points: { point: string; detail: string }[];
}

/**
 * Lower case, because factsOf lowercases each word before looking it up here.
 */
const STOP_WORDS = new Set(
  'a an and are can could do does for from how i in is it me my of on or please the to what when where which who why will with would you your'.split(
    ' ',
  ),
);

function factsOf(request: AnswerRequest): Facts {
  // `||` rather than `??`, so a blank question also falls through to the photo's file name and
  // then to the fixed text. The result is never empty, which the topic and the headings rely on.
  const question = request.question.trim() || request.image?.fileName || 'your message';
  // The lookbehind leaves the end mark on the sentence, and whitespace must follow it, so "3.5" is
  // not cut. Markdown characters are removed because the topic lands in headings and emphasis:
  // "What is *Rust*? Explain." gives "What is Rust?".
  const firstSentence = question.split(/(?<=[.?!])\s|\n/)[0].replace(/[#*_`|[\]<>]/g, '');
  const topic = shortenText(firstSentence, 60);
  const words = question.split(/\s+/).filter(Boolean);
  const keyTerms = [...new Set(words.map((w) => w.toLowerCase().replace(/[^\p{L}\p{N}-]/gu, '')))]
    .filter((w) => w.length > 2 && !STOP_WORDS.has(w))
    .sort((a, b) => b.length - a.length || a.localeCompare(b))
    .slice(0, 3);
  const points = [
    { point: 'Topic', detail: topic },
    { point: 'Words in the question', detail: String(words.length) },
    { point: 'Key terms', detail: keyTerms.join(', ') || 'none' },
  ];
  // Present only when an input format was chosen; the layouts map over `points`, so the extra row
  // needs no change in them.
  if (request.inputFormat) points.push({ point: 'Input read as', detail: request.inputFormat });
  return { question, topic, words: words.length, keyTerms, points };
}

// Headings and the opening line in the languages the offline engine can write.
const PHRASES: Record<string, { intro: string; details: string; example: string; more: string }> = {
  english: {
    intro: 'Here is a clear answer',
    details: 'At a glance',
    example: 'Example',
    more: 'Learn more',
  },
  spanish: {
    intro: 'Aquí tienes una respuesta clara',
    details: 'De un vistazo',
    example: 'Ejemplo',
    more: 'Más información',
  },
  french: {
    intro: 'Voici une réponse claire',
    details: "En un coup d'œil",
    example: 'Exemple',
    more: 'En savoir plus',
  },
  german: {
    intro: 'Hier ist eine klare Antwort',
    details: 'Auf einen Blick',
    example: 'Beispiel',
    more: 'Mehr erfahren',
  },
  italian: {
    intro: 'Ecco una risposta chiara',
    details: 'In sintesi',
    example: 'Esempio',
    more: 'Per saperne di più',
  },
  portuguese: {
    intro: 'Aqui está uma resposta clara',
    details: 'Em resumo',
    example: 'Exemplo',
    more: 'Saiba mais',
  },
};

const HELP_LINK = '[the Orvelle help centre](https://example.com/orvelle/help)';

function codeSample(question: string): { language: string; code: string } {
  // JSON.stringify adds the quotes and escapes inner quotes and line breaks, so the question stays
  // a single string literal in the Python and TypeScript samples.
  const text = JSON.stringify(shortenText(question, 80));
  const lower = question.toLowerCase();
  // Whole words only, so "pythonic" does not match. The first hit wins: a question naming both
  // Python and SQL gets the Python sample, and one naming no listed language gets TypeScript.
  if (/\bpython\b/.test(lower)) {
    return {
      language: 'python',
      code: `def count_words(text: str) -> int:\n    return len(text.split())\n\nprint(count_words(${text}))`,
    };
  }
  if (/\bsql\b/.test(lower)) {
    return {
      language: 'sql',
      code: `SELECT topic, COUNT(*) AS questions\nFROM questions\nWHERE text LIKE '%' || :term || '%'\nGROUP BY topic;`,
    };
  }
  if (/\b(bash|shell)\b/.test(lower)) {
    return { language: 'bash', code: `echo ${text} | wc -w` };
  }
  return {
    language: 'typescript',
    code: `function countWords(text: string): number {\n  return text.split(/\\s+/).filter(Boolean).length;\n}\n\nconsole.log(countWords(${text}));`,
  };
}

function languageNote(request: AnswerRequest): { phrases: (typeof PHRASES)[string]; note: string } {
  const wanted = request.responseLang?.trim();
  // Looked up by lower-cased name: " Spanish " finds `spanish`, and no language at all means
  // English without a note. "Dutch" has no entry, so the answer uses the English phrases and
  // carries a note saying why.
  const phrases = PHRASES[wanted?.toLowerCase() ?? 'english'];
  if (phrases) return { phrases, note: '' };
  return {
    phrases: PHRASES.english,
    note: `\n\n*The offline engine cannot write ${wanted}, so this answer is in English.*`,
  };
}

/**
 * 'shorter' and 'simpler' return early with their own brief layouts, leaving out the table, code
 * sample, photo and template lines. The other options share the full layout: the tone options
 * change only its opening, and 'longer' adds a section.
 */
function markdownAnswer(request: AnswerRequest, facts: Facts): string {
  const { phrases, note } = languageNote(request);
  const option = request.regenerate?.option?.toLowerCase();
  // A pipe inside a detail would start a new table cell, so it is replaced by a slash.
  const table = [
    '| Aspect | Detail |',
    '|---|---|',
    ...facts.points.map(({ point, detail }) => `| ${point} | ${detail.replace(/\|/g, '/')} |`),
  ].join('\n');
  const sample = codeSample(facts.question);
  const code = `\`\`\`${sample.language}\n${sample.code}\n\`\`\``;
  const photo = request.image
    ? `\n\nI received your photo **${request.image.fileName}**; offline, I can only go by its name.`
    : '';
  const template = request.template
    ? `\n\n*${request.template.title}:* ${request.template.instructions}`
    : '';
  const terms = facts.keyTerms.length
    ? facts.keyTerms.map((t) => `*${t}*`).join(', ')
    : 'your words';

  if (option === 'shorter') {
    return `## ${facts.topic}\n\n**In short:** this comes down to ${terms}.${note}`;
  }
  if (option === 'simpler') {
    return [
      `## ${facts.topic}`,
      `In simple words: your question is about ${terms}.`,
      `- It has **${facts.words}** words.\n- Start with the first key term and go from there.`,
      `See ${HELP_LINK}.${note}`,
    ].join('\n\n');
  }
  // The tone options are tested before the general regenerate case. 'longer' or an unlisted option
  // therefore gets the "another take" opening, and the last branch serves first-time answers.
  const opening =
    option === 'more casual'
      ? `Hey there! So you asked about ${terms}. **No worries**, here's the scoop.`
      : option === 'more professional'
        ? `Thank you for your question. Please find below a **structured response** regarding ${terms}.`
        : request.regenerate
          ? `Here is another take on it, focused on ${terms}. **${phrases.intro}.**`
          : `**${phrases.intro}** to *${facts.topic}*, covering ${terms}.`;
  // Joined with blank lines, which keep heading, table and fence separate blocks. photo and
  // template bring their own leading blank line and sit inside the second part, so when absent
  // they leave no empty paragraph.
  const parts = [
    `## ${facts.topic}`,
    `${opening}${photo}${template}`,
    `### ${phrases.details}`,
    table,
    `### ${phrases.example}`,
    code,
  ];
  if (option === 'longer') {
    parts.push(
      '### More detail',
      facts.points.map(({ point, detail }, i) => `${i + 1}. **${point}**: ${detail}`).join('\n'),
      'Taking each of these in turn usually gives the full picture; the example above shows the idea in code.',
    );
  }
  parts.push(`${phrases.more}: ${HELP_LINK}.${note}`);
  return parts.join('\n\n');
}

/**
 * The ampersand must go first: replaced later, it would turn the `&lt;` made from `<` into
 * `&amp;lt;`.
 */
const escapeXml = (text: string) =>
  text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');

/**
 * A cell is quoted only when it holds a quote, comma or line feed, and inner quotes are doubled:
 * `say "hi"` becomes `"say ""hi"""`.
 */
const csvCell = (text: string) => (/[",\n]/.test(text) ? `"${text.replace(/"/g, '""')}"` : text);

/**
 * Expects `format` already trimmed and lower-cased, as composeOfflineAnswer passes it. Only the
 * markdown case honours the rewrite option, template and photo, since it hands over to
 * markdownAnswer; the rest are built from the facts. An unlisted format falls to the plain-text
 * default.
 */
function documentAnswer(format: string, request: AnswerRequest, facts: Facts): string {
  const summary = `An answer about ${facts.keyTerms.join(', ') || facts.topic}.`;
  switch (format) {
    case 'html':
      return [
        '<!DOCTYPE html>',
        '<html lang="en">',
        '<head>',
        '  <meta charset="utf-8">',
        `  <title>${escapeXml(facts.topic)}</title>`,
        '  <style>body{font-family:sans-serif;margin:2rem}td,th{border:1px solid #ccc;padding:4px}</style>',
        '</head>',
        '<body>',
        `  <h1>${escapeXml(facts.topic)}</h1>`,
        `  <p><em>You asked:</em> ${escapeXml(facts.question)}</p>`,
        `  <p><strong>${escapeXml(summary)}</strong></p>`,
        '  <table>',
        '    <tr><th>Aspect</th><th>Detail</th></tr>',
        ...facts.points.map(
          ({ point, detail }) =>
            `    <tr><td>${escapeXml(point)}</td><td>${escapeXml(detail)}</td></tr>`,
        ),
        '  </table>',
        '  <p><a href="https://example.com/orvelle/help">Orvelle help centre</a></p>',
        '</body>',
        '</html>',
      ].join('\n');
    case 'markdown':
      return markdownAnswer(request, facts);
    case 'xml':
      return [
        '<?xml version="1.0" encoding="UTF-8"?>',
        '<answer>',
        `  <question>${escapeXml(facts.question)}</question>`,
        `  <summary>${escapeXml(summary)}</summary>`,
        '  <points>',
        ...facts.points.map(
          ({ point, detail }) =>
            `    <point name="${escapeXml(point)}">${escapeXml(detail)}</point>`,
        ),
        '  </points>',
        '</answer>',
      ].join('\n');
    case 'json':
      // No escaping by hand here: JSON.stringify takes care of quotes and line breaks in the
      // question.
      return JSON.stringify(
        {
          question: facts.question,
          summary,
          points: facts.points,
          language: request.responseLang ?? 'English',
        },
        null,
        2,
      );
    case 'csv':
      return [
        'point,detail',
        ...facts.points.map((p) => `${csvCell(p.point)},${csvCell(p.detail)}`),
      ].join('\n');
    default:
      return [
        facts.topic,
        '',
        summary,
        '',
        ...facts.points.map(({ point, detail }) => `${point}: ${detail}`),
      ].join('\n');
  }
}

function translationAnswer(request: AnswerRequest, facts: Facts): string {
  const language = request.responseLang?.trim() || 'English';
  // Each line gets its own marker, so a text of several lines, blank ones included, stays one
  // block quote.
  const quoted = facts.question
    .split('\n')
    .map((line) => `> ${line}`)
    .join('\n');
  return [
    `## Translation to ${language}`,
    quoted,
    `*The offline engine cannot translate; connect a language model for real translations.* See ${HELP_LINK}.`,
  ].join('\n\n');
}

/** The whole answer the offline engine streams for this request. */
export function composeOfflineAnswer(request: AnswerRequest): string {
  const facts = factsOf(request);
  const format = request.outputFormat?.trim().toLowerCase();
  // The output format is tested before the template: a translation request that asks for json gets
  // the JSON document, not the translation text. A blank format is an empty string here and counts
  // as none.
  if (format) return documentAnswer(format, request, facts);
  if (request.template?.id === TRANSLATION_TEMPLATE_ID) return translationAnswer(request, facts);
  return markdownAnswer(request, facts);
}

// The seeded conversation templates. Kept on their own so the template list endpoint and the
// earlier-messages template details read the same records.
import type { ConversationTemplateJson } from '../../src/contract/conversationTemplateJson';
import { TEMPLATE_IMAGES_PATH } from '../../src/contract/restPaths';

/** A template as the stand-in keeps it: every key the app reads is always present. */
export interface ConversationTemplate extends Required<
  Omit<ConversationTemplateJson, 'image' | 'imageBackgroundColor'>
> {
  /** A picture in `backend/assets/templates/`, served at `TEMPLATE_IMAGES_PATH`. */
  imageFile: string | null;
  /**
   * Null stands for no colour, and the key is still sent. Seeded colours are written as # with six
   * hex digits, or eight as in '#3d2323ff'.
   */
  imageBackgroundColor: string | null;
  /**
   * An empty list means the template names no formats; the key itself is never left out.
   */
  inputFormats: string[];
  /**
   * Independent of inputFormats: the YouTube summary lists only output formats, the grammar fixer
   * only input formats.
   */
  outputFormats: string[];
  /** Steers the answer engine; never sent to the app. */
  instructions: string;
}

/** The app's in-app default for the translation templates' ids names this one. */
export const TRANSLATION_TEMPLATE_ID = '63d207620255b878dca1334e';
/**
 * Conversations store their template's id and look it up again for each question. If this value
 * changes, conversations stored under the old one no longer find the template, and their later
 * answers are made without its instructions.
 */
export const YOUTUBE_SUMMARY_TEMPLATE_ID = '64f0a1b2c3d4e5f601000005';

// A literal backslash-n in a greeting is how the catalogue marks a line break; the app turns it
// into one.
const SEEDED_TEMPLATES: readonly ConversationTemplate[] = [
  {
    _id: '64f0a1b2c3d4e5f601000001',
    title: 'Ask Anything',
    description: 'Ask any question and get a clear answer.',
    imageFile: 'ask-anything.svg',
    imageBackgroundColor: '#3d2323ff',
    bubbleMessage: ['Hi! Ask me anything.', 'What would you like to know today?'],
    inputFormats: [],
    outputFormats: [],
    instructions: 'Answer the question clearly and helpfully.',
  },
  {
    _id: '64f0a1b2c3d4e5f601000002',
    title: 'Web Page Builder',
    description: 'Describe a page and get its code.',
    imageFile: 'web-page-builder.svg',
    imageBackgroundColor: '#1f3a5f',
    bubbleMessage: ['Describe the page you need.\\nI will write it for you.'],
    inputFormats: ['text', 'markdown'],
    outputFormats: ['html', 'markdown', 'xml'],
    instructions: 'Write the document the user describes.',
  },
  {
    _id: '64f0a1b2c3d4e5f601000003',
    title: 'Data Formatter',
    description: 'Turn notes into structured data.',
    imageFile: 'data-formatter.svg',
    imageBackgroundColor: '#2e4d2c',
    bubbleMessage: ['Paste your notes.', 'Pick JSON or CSV as the output format.'],
    inputFormats: ['text', 'csv', 'json'],
    outputFormats: ['json', 'csv', 'text'],
    instructions: 'Turn the input into structured data.',
  },
  {
    _id: TRANSLATION_TEMPLATE_ID,
    title: 'Translator',
    description: 'Translate text into any language. Pick the answer language above the chat.',
    imageFile: 'translator.svg',
    imageBackgroundColor: '#4a2f5c',
    bubbleMessage: ['Type the text you want translated.', 'Which language should I answer in?'],
    inputFormats: [],
    outputFormats: [],
    instructions: 'Translate the text into the requested answer language.',
  },
  {
    _id: YOUTUBE_SUMMARY_TEMPLATE_ID,
    title: 'YouTube Summary',
    description: 'Paste a video link and get the key points of the video.',
    imageFile: 'youtube-summary.svg',
    imageBackgroundColor: '#5c2f2f',
    bubbleMessage: ['Paste a YouTube link to summarise.'],
    inputFormats: [],
    outputFormats: ['markdown', 'text'],
    instructions: 'Summarise the video the link points to in a few key points.',
  },
  {
    _id: '64f0a1b2c3d4e5f601000006',
    title: 'Email Writer',
    description: 'Say what the email should tell, and to whom; get a polished draft.',
    imageFile: 'email-writer.svg',
    imageBackgroundColor: '#23405c',
    bubbleMessage: ['Who is the email for,\\nand what should it say?'],
    inputFormats: ['text', 'markdown'],
    outputFormats: ['html', 'text'],
    instructions: 'Write a clear, friendly email from the points the user gives.',
  },
  {
    _id: '64f0a1b2c3d4e5f601000007',
    title: 'Grammar Fixer',
    description: 'Paste a text and get it back with spelling and grammar corrected.',
    imageFile: 'grammar-fixer.svg',
    imageBackgroundColor: '#3b3b1f',
    bubbleMessage: ['Paste the text to correct.'],
    inputFormats: ['text', 'markdown', 'html'],
    outputFormats: [],
    instructions: 'Correct spelling and grammar; keep the meaning and the tone.',
  },
  {
    _id: '64f0a1b2c3d4e5f601000008',
    title: 'Idea Generator',
    description: 'Stuck? Name a topic and get a list of fresh ideas to start from.',
    imageFile: 'idea-generator.svg',
    imageBackgroundColor: '#5c4a1f',
    bubbleMessage: ['Name a topic.\\nI will suggest ten ideas.', 'Need a gift, a title or a plan?'],
    inputFormats: [],
    outputFormats: ['markdown', 'json'],
    instructions: 'Suggest ten varied, concrete ideas on the topic.',
  },
  {
    _id: '64f0a1b2c3d4e5f601000009',
    title: 'Study Buddy',
    description: 'Explains a subject step by step and quizzes you on it.',
    imageFile: 'study-buddy.svg',
    imageBackgroundColor: '#1f4d4a',
    bubbleMessage: ['What are you learning today?'],
    inputFormats: [],
    outputFormats: [],
    instructions: 'Explain step by step, then ask one question to check understanding.',
  },
  {
    _id: '64f0a1b2c3d4e5f60100000a',
    title: 'Recipe Planner',
    description: 'List what is in your fridge and get a recipe with steps and timings.',
    imageFile: 'recipe-planner.svg',
    imageBackgroundColor: '#5c3a23',
    bubbleMessage: ['What ingredients do you have?'],
    inputFormats: [],
    outputFormats: ['markdown', 'html'],
    instructions: 'Propose one recipe using the ingredients, with a table of steps and times.',
  },
  {
    _id: '64f0a1b2c3d4e5f60100000b',
    title: 'Article Summary',
    description: 'Paste an article and get a short summary with its main points.',
    imageFile: 'article-summary.svg',
    imageBackgroundColor: '#2f3a5c',
    bubbleMessage: ['Paste the article to summarise.'],
    inputFormats: ['text', 'html'],
    outputFormats: ['markdown', 'text'],
    instructions: 'Summarise the article in one paragraph and five bullet points.',
  },
  {
    _id: '64f0a1b2c3d4e5f60100000c',
    title: 'Trip Planner',
    description: 'Tell where and for how long; get a day-by-day plan of the trip.',
    imageFile: 'trip-planner.svg',
    imageBackgroundColor: '#1f4d2f',
    bubbleMessage: ['Where are you going,\\nand for how many days?'],
    inputFormats: [],
    outputFormats: ['markdown', 'html'],
    instructions: 'Plan the trip day by day with a table of places and times.',
  },
];

/**
 * The catalogue, grown to `count` templates for measuring a long home grid: copies of the seeded
 * ones under ids and titles of their own. A count at or below the seeded size changes nothing.
 */
export function catalogueOfSize(count: number): readonly ConversationTemplate[] {
  // Rounds a fractional count down and never goes below zero, so a small count cannot cut seeded
  // templates away. With 12 seeded, a count of 200 gives 188 extra, while 5 gives max(0, -7) = 0.
  const extra = Math.max(0, Math.floor(count) - SEEDED_TEMPLATES.length);
  // Built from the index alone, with nothing random, so the same count gives the same ids after
  // every restart and stored template ids still match.
  const copies = Array.from({ length: extra }, (_, i) => {
    // The copy's place in the whole list, counted from 1: with 12 seeded templates the first copy
    // is number 13. Both the id and the title take their uniqueness from it.
    const n = SEEDED_TEMPLATES.length + i + 1;
    // Goes round the seeded list again and again. For a count of 200 the last copy has i = 187,
    // and 187 % 12 = 7 picks the eighth template, giving the title "Idea Generator 200".
    const base = SEEDED_TEMPLATES[i % SEEDED_TEMPLATES.length];
    // The 16 fixed characters plus the number as 8 padded hex digits make the 24 of a seeded id:
    // number 13 ends in 0000000d, number 200 in 000000c8. The seeded ids with the same beginning
    // go on with 01, so these small numbers do not meet them. The spread is shallow: a copy shares
    // its format and greeting arrays with its base, so changing one in place would change both.
    return {
      ...base,
      _id: `64f0a1b2c3d4e5f6${n.toString(16).padStart(8, '0')}`,
      title: `${base.title} ${n}`,
    };
  });
  // Seeded templates stay first and in their order, so growing the catalogue moves none of them.
  return [...SEEDED_TEMPLATES, ...copies];
}

/** ORVELLE_TEMPLATE_COUNT seeds that many templates (for the home benchmark). */
export const TEMPLATES: readonly ConversationTemplate[] = catalogueOfSize(
  Number(process.env.ORVELLE_TEMPLATE_COUNT) || 0,
);

/**
 * Takes a missing id as well as an unknown one and answers undefined for both, so callers need no
 * check of their own. ChatService relies on this to drop an id the catalogue does not have and to
 * go on without a template.
 */
export function findTemplate(id: string | null | undefined): ConversationTemplate | undefined {
  // An empty id counts as missing and skips the search. The match is exact, so an id in upper-case
  // hex is not found.
  return id ? TEMPLATES.find((template) => template._id === id) : undefined;
}

/** The template as the app reads it; `origin` makes the picture's address absolute. */
export function templateToJson(
  template: ConversationTemplate,
  origin: string,
): ConversationTemplateJson {
  // Taking these two out of the rest is what keeps the instructions and the bare file name from
  // being sent. A field added to ConversationTemplate lands in `record` and goes to the app unless
  // it is taken out here too.
  const { instructions: _instructions, imageFile, ...record } = template;
  // Without a picture, `image` is null rather than an address ending in "null". The three parts
  // are joined as they are, so any slash between them has to come from `origin` or the path
  // constant. The result is a new object, but its arrays are still the catalogue's own and must
  // not be changed by the caller.
  return { ...record, image: imageFile && `${origin}${TEMPLATE_IMAGES_PATH}${imageFile}` };
}

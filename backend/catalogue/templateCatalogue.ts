// The seeded conversation templates. Kept on their own so the template list endpoint and the
// earlier-messages template details read the same records.

export interface ConversationTemplate {
  _id: string;
  title: string;
  description: string;
  image: string | null;
  imageBackgroundColor: string | null;
  bubbleMessage: string[];
  inputFormats: string[];
  outputFormats: string[];
  /** Steers the answer engine; never sent to the app. */
  instructions: string;
}

export const TRANSLATION_TEMPLATE_ID = '64f0a1b2c3d4e5f601000004';
export const YOUTUBE_SUMMARY_TEMPLATE_ID = '64f0a1b2c3d4e5f601000005';

export const TEMPLATES: readonly ConversationTemplate[] = [
  {
    _id: '64f0a1b2c3d4e5f601000001',
    title: 'Ask Anything',
    description: 'Ask any question and get a clear answer.',
    image: null,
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
    image: null,
    imageBackgroundColor: '#1f3a5fff',
    // The literal backslash-n is how the catalogue marks line breaks; the app turns it into one.
    bubbleMessage: ['Describe the page you need.\\nI will write it for you.'],
    inputFormats: ['text', 'markdown'],
    outputFormats: ['html', 'markdown', 'xml'],
    instructions: 'Write the document the user describes.',
  },
  {
    _id: '64f0a1b2c3d4e5f601000003',
    title: 'Data Formatter',
    description: 'Turn notes into structured data.',
    image: null,
    imageBackgroundColor: '#2e4d2cff',
    bubbleMessage: ['Paste your notes.', 'Pick JSON or CSV as the output format.'],
    inputFormats: ['text', 'csv', 'json'],
    outputFormats: ['json', 'csv', 'text'],
    instructions: 'Turn the input into structured data.',
  },
  {
    _id: TRANSLATION_TEMPLATE_ID,
    title: 'Translator',
    description: 'Translate text into any language.',
    image: null,
    imageBackgroundColor: '#4a2f5cff',
    bubbleMessage: ['Type the text you want translated.'],
    inputFormats: [],
    outputFormats: [],
    instructions: 'Translate the text into the requested answer language.',
  },
  {
    _id: YOUTUBE_SUMMARY_TEMPLATE_ID,
    title: 'YouTube Summary',
    description: 'Paste a video link and get its summary.',
    image: null,
    imageBackgroundColor: '#5c2f2fff',
    bubbleMessage: ['Paste a YouTube link to summarise.'],
    inputFormats: [],
    outputFormats: [],
    instructions: 'Summarise the video the link points to.',
  },
];

export function findTemplate(id: string | null | undefined): ConversationTemplate | undefined {
  return id ? TEMPLATES.find((template) => template._id === id) : undefined;
}

/** The template as the app reads it. */
export function templateToJson(template: ConversationTemplate) {
  const { instructions: _instructions, ...record } = template;
  return record;
}

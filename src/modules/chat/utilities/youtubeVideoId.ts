// The video id of a YouTube link, as the embedded player understands links: an absolute link to a
// watch, embed, shorts or live page, or a short link. The renderer's link pattern is looser (it
// also takes links without a scheme), so a matched link may still give no id.

const ID = '([_\\-a-zA-Z0-9]{11})';
const HOST = '(?:www\\.|m\\.)?youtube(?:-nocookie)?\\.com';
const FORMS = [
  new RegExp(`^https?://${HOST}/watch\\?(?:[^#\\s]*&)?v=${ID}(?:[&#].*)?$`),
  new RegExp(`^https?://${HOST}/(?:embed|shorts|live|v)/${ID}(?:[?/#].*)?$`),
  new RegExp(`^https?://youtu\\.be/${ID}(?:[?/#].*)?$`),
];

export function youtubeVideoId(link: string): string {
  const text = link.trim();
  for (const form of FORMS) {
    const match = form.exec(text);
    if (match) return match[1];
  }
  return '';
}

/** The embedded player page; the privacy-enhanced host sets no cookies until the video plays. */
export function youtubeEmbedUrl(videoId: string): string {
  return `https://www.youtube-nocookie.com/embed/${videoId}?autoplay=0&cc_load_policy=1&cc_lang_pref=en&hl=en&rel=0&playsinline=1`;
}

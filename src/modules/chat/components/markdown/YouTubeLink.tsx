import { MarkdownLink } from './MarkdownLink';
import { safeLinkUrl } from '../../utilities/markdown/safeUrl';

/** Stands in for the video player: the matched link as a link (links without a scheme get https). */
export function YouTubeLink({ link }: { link: string }) {
  const url = safeLinkUrl(link) ?? safeLinkUrl(`https://${link}`);
  return <div className="md-youtube">{url ? <MarkdownLink text={link} url={url} /> : link}</div>;
}

import { MarkdownLink } from './MarkdownLink';
import { safeLinkUrl } from '../../../../utils/safeUrl';

/** A video link drawn as a link, where no player is shown (links without a scheme get https). */
export function YouTubeLink({ link }: { link: string }) {
  const url = safeLinkUrl(link) ?? safeLinkUrl(`https://${link}`);
  return (
    <div className="md-youtube">
      <MarkdownLink text={link} target={link} url={url} />
    </div>
  );
}

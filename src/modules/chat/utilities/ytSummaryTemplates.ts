// The chat reads the YouTube-summary template ids from the remote configuration service.
export { getTemplateIdForYtSummary } from '../../../utils/remoteConfigService';

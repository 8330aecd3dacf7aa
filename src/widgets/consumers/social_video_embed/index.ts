export {
  type EmbedLookupDeps,
  embedLookupDepsProvider,
  type InstagramEmbedKey,
  instagramEmbedProvider,
  lookUpInstagramEmbed,
  lookUpTikTokEmbed,
  tiktokEmbedProvider,
} from "./embed_lookups";
export { type EmbedSettings, embedSettings, instagramAppToken } from "./embed_settings";
export {
  _extractTikTokId,
  detectProvider,
  extractYouTubeId,
  type SocialProvider,
} from "./social_video";
export { SocialVideoEmbed, type SocialVideoEmbedProps } from "./social_video_embed";

export {
  currentLinkOpener,
  installLinkOpener,
  WebLinkOpener,
  type LinkOpener,
} from './link_opener.ts';

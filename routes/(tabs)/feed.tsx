export { FeedSeite as default } from '../../posts/FeedSeite';

export { FeedSeite as default } from '../../posts/strom/FeedSeite';

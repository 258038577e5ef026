export { Gemerkt as default } from '../posts/Gemerkt';

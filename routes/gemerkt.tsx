export { Gemerkt as default } from '../posts/strom/Gemerkt';

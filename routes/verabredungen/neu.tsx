export { VerabredungAnlegen as default } from '../../meetups/VerabredungAnlegen';

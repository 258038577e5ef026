export { VerabredungAnzeigen as default } from '../../meetups/VerabredungAnzeigen';

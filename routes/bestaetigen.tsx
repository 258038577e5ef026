export { Bestaetigen as default } from '../ui/konto/Bestaetigen';

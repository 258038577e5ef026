export { Bestaetigen as default } from '../konto/Bestaetigen';

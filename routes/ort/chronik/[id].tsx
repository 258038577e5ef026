export { Ortschronik as default } from '../../../locations/chronik/Ortschronik';

export { Ortschronik as default } from '../../../locations/Ortschronik';

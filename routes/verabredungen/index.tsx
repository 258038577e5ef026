export { Verabredungen as default } from '../../meetups/Verabredungen';

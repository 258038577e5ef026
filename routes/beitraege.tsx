export { StartWeiche as default } from '../core/weiterleitungen';

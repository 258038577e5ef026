export { StartWeiche as default } from '../../shell/weiterleitungen';

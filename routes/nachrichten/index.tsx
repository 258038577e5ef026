export { NachrichtenWeiche as default } from '../../shell/weiterleitungen';

export { NachrichtenWeiche as default } from '../../core/weiterleitungen';

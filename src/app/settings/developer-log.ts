/*
 * Logs a caught error under the 'DeveloperSettingsScreen' logger, labelled 'load'.
 */
import { Logger } from '../../core/log';

const logger = new Logger('DeveloperSettingsScreen');

export function logError(error: unknown): void {
  logger.error('', error, 'load');
}

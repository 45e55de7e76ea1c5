import { defaultInstanceName } from '../../backend/transport/application-instance';

/** The slots in the order they are filled; three is the limit of signed-in accounts. */
export const applicationInstanceNames = [defaultInstanceName, 'additional_account_1', 'additional_account_2'] as const;

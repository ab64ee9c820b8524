/*
 * Builds the framework's data provider over the shared HTTP client.
 */
import dataProviderFor from '@refinedev/simple-rest';

import { API_URL, http } from './http';

export const dataProvider = dataProviderFor(API_URL, http);

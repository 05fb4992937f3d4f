// The query keys of the administration's finance screens. The schools of an administrator are
// one entry shared by the Cloud page and the minimum-instalment setting, so that the page behind
// the setting shows the schools the setting has just read.

export const schoolsOfAdministratorKey = (username: string) => ['cloud', 'schools', username] as const;

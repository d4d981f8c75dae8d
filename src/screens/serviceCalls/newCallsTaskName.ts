/** The name under which the OS knows the check for new calls; never change it once shipped. */
export const NEW_CALLS_TASK = 'tovra-new-calls';

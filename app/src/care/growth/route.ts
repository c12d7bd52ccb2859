/** The route name under which the shell registers the growth report. */
export const growthRoute = "GrowthReport";

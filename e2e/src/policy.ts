// Content-policy violations in the pages of a browser context, as the browser reports them: a
// directive that blocks something the app loads fails the test that loaded it.
import type { BrowserContext } from "playwright-core";

export async function reportPolicyViolations(
  context: BrowserContext,
  report: (text: string) => void,
): Promise<void> {
  await context.exposeFunction("reportPolicyViolation", report);
  await context.addInitScript(() => {
    document.addEventListener("securitypolicyviolation", (event) => {
      const page = window as unknown as { reportPolicyViolation(text: string): Promise<void> };
      void page.reportPolicyViolation(
        `content policy: ${event.effectiveDirective} blocked ${event.blockedURI}`,
      );
    });
  });
}

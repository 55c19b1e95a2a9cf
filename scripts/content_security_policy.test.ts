// @vitest-environment node
import { describe, expect, it } from "vitest";
import {
  backendSources,
  contentSecurityPolicy,
  contentSecurityPolicyPlugin,
  LOOPBACK_SOURCES,
} from "./content_security_policy";

/**
 * Keys each directive by its first word and keeps the whole text as the value, so "img-src 'self'
 * data:" is found under "img-src". Comparing the resulting objects ignores the order of
 * directives; a repeated name would keep only its last entry.
 */
const directives = (policy: string) =>
  Object.fromEntries(policy.split("; ").map((part) => [part.split(" ")[0], part]));

describe("backendSources", () => {
  // An unset and an empty origin both mean the loopback list; an accepted origin comes back
  // unchanged as a list of one.
  it.each([
    { origin: undefined, sources: LOOPBACK_SOURCES },
    { origin: "", sources: LOOPBACK_SOURCES },
    { origin: "https://api.tidewell.example", sources: ["https://api.tidewell.example"] },
    { origin: "http://localhost:8080", sources: ["http://localhost:8080"] },
  ])("takes $origin as $sources", ({ origin, sources }) => {
    expect(backendSources(origin)).toEqual(sources);
  });

  // Plain http off loopback, a trailing slash and a path all parse as URLs and fail the later
  // comparison; the missing scheme and the embedded space make the URL constructor throw. Both
  // error messages name BACKEND_ORIGIN, so one pattern covers them.
  it.each([
    "http://api.tidewell.example",
    "https://api.tidewell.example/",
    "https://api.tidewell.example/rider_api",
    "api.tidewell.example",
    "https://api.tidewell.example 'unsafe-eval'",
  ])("refuses %s, so no build ships a policy that lets it through", (origin) => {
    expect(() => backendSources(origin)).toThrow(/BACKEND_ORIGIN/);
  });
});

describe("contentSecurityPolicy", () => {
  it("lets the app reach only itself and its backend, and no script in", () => {
    const policy = directives(contentSecurityPolicy(["https://api.tidewell.example"], "meta"));
    // The whole object is compared, so an added directive fails as surely as a dropped or loosened
    // one.
    expect(policy).toEqual({
      "default-src": "default-src 'self'",
      "script-src": "script-src 'self'",
      "style-src": "style-src 'self' 'unsafe-inline'",
      "img-src": "img-src 'self' https://api.tidewell.example data:",
      "font-src": "font-src 'self' data:",
      "connect-src": "connect-src 'self' https://api.tidewell.example",
      "object-src": "object-src 'none'",
      "base-uri": "base-uri 'none'",
      "form-action": "form-action 'none'",
    });
  });

  it("adds frame-ancestors only to the header, which is the only place it works", () => {
    const header = contentSecurityPolicy([], "header");
    expect(directives(header)["frame-ancestors"]).toBe("frame-ancestors 'none'");
    // The header policy must be the meta policy with text appended, which holds only while
    // frame-ancestors stays last.
    expect(header.startsWith(contentSecurityPolicy([], "meta"))).toBe(true);
  });
});

describe("contentSecurityPolicyPlugin", () => {
  const html = `<head>\n    <meta charset="UTF-8" />\n    <meta http-equiv="Content-Security-Policy" content="%CONTENT_SECURITY_POLICY%" />\n</head>`;
  // Calls the hook without running Vite. The handler only tests whether context.server is truthy,
  // so an empty object is enough to stand for the dev server.
  const transform = (origin: string | undefined, server: boolean) => {
    const hook = contentSecurityPolicyPlugin(origin).transformIndexHtml as {
      handler: (html: string, context: { server?: object }) => string;
    };
    return hook.handler(html, server ? { server: {} } : {});
  };

  it("writes the backend named at build time into the built page", () => {
    expect(transform("https://api.tidewell.example", false)).toContain(
      `content="${contentSecurityPolicy(["https://api.tidewell.example"], "meta")}"`,
    );
  });

  it("leaves the dev server's page without a policy", () => {
    // The tag's indentation and line break must go with it, leaving no blank line.
    expect(transform(undefined, true)).toBe(`<head>\n    <meta charset="UTF-8" />\n</head>`);
  });

  it("fails the build when index.html has lost its policy tag", () => {
    const hook = contentSecurityPolicyPlugin().transformIndexHtml as {
      handler: (html: string, context: object) => string;
    };
    expect(() => hook.handler("<head></head>", {})).toThrow(/Content-Security-Policy/);
  });
});

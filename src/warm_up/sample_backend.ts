import { sampleDashboard, sampleReads } from "./sample_replies";

const REPLIES: Readonly<Record<string, object>> = {
  "u_dashboard.php": sampleDashboard,
  ...sampleReads,
};

/** A backend in memory: the sample reply of the endpoint a URL names, at once; 404 for any other. */
export const sampleBackend: typeof fetch = (input) => {
  const url = String(input);
  const reply = REPLIES[url.slice(url.lastIndexOf("/") + 1)];
  return Promise.resolve(
    new Response(reply && JSON.stringify(reply), {
      status: reply ? 200 : 404,
      headers: { "content-type": "application/json; charset=utf-8" },
    }),
  );
};

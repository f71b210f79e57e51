import type { FastifyInstance, FastifyReply } from 'fastify';

// A stand-in for the product web site, so the app's links lead somewhere when everything runs on one
// machine. The real site publishes the full texts and the installation file.
const pages: Record<string, { title: string; body: string }> = {
  terms: {
    title: 'شرایط استفاده',
    body: 'این صفحه از سرویس محلی سوروینل می‌آید. متن کامل شرایط استفاده در وب‌سایت سوروینل منتشر می‌شود.',
  },
  privacy: {
    title: 'حریم خصوصی',
    body: 'این صفحه از سرویس محلی سوروینل می‌آید. سرویس محلی داده‌ها را فقط در پرونده‌ی پایگاه داده‌ی همین دستگاه نگه می‌دارد. متن کامل سیاست حریم خصوصی در وب‌سایت سوروینل منتشر می‌شود.',
  },
};

function html(title: string, body: string): string {
  return `<!doctype html><html lang="fa" dir="rtl"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>${title} · سوروینل</title><style>body{font-family:Vazirmatn,Tahoma,sans-serif;max-width:40rem;margin:3rem auto;padding:0 1.5rem;line-height:1.9;color:#2d2d2d;background:#f8f6f4}h1{color:#5046e5}</style></head><body><h1>${title}</h1><p>${body}</p></body></html>`;
}

function sendPage(reply: FastifyReply, status: number, title: string, body: string) {
  return reply.code(status).type('text/html; charset=utf-8').send(html(title, body));
}

export function registerSiteRoutes(app: FastifyInstance): void {
  for (const [path, page] of Object.entries(pages)) {
    app.get(`/${path}`, async (_request, reply) => sendPage(reply, 200, page.title, page.body));
  }
  app.get('/download/sorvinel.apk', async (_request, reply) =>
    sendPage(
      reply,
      404,
      'دریافت برنامه',
      'فایل نصب اندروید در سرویس محلی ساخته نمی‌شود؛ نسخه‌ی تازه را از وب‌سایت سوروینل بگیرید.',
    ),
  );
}

/**
 * The demo PDF lecture that opens only with a password: two Bengali pages drawn by the system Chromium
 * (JPEG screenshots with the bundled font), written as a PDF encrypted with AES-256 (security handler
 * revision 6). pdf-lib cannot encrypt, and a teacher's protected handout is exactly such a file.
 *
 *   npx tsx server/db/make_password_pdf.ts
 *
 * Writes server/db/files/uploads/pdfs/password_notes.pdf and prints its MANIFEST.txt line.
 */
import { createCipheriv, createHash, randomBytes } from 'node:crypto';
import { statSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { drawJpeg, findChromium, htmlDocument, launchChromium } from './chromium_drawing';

/** The password students are given for the demo file (README, demo accounts). */
export const demoPdfPassword = 'norvala-pdf';
export const passwordPdfPath = 'uploads/pdfs/password_notes.pdf';
export const passwordPdfDescription = `PDF, 2 pages, Bengali model test answers, AES-256, password "${demoPdfPassword}" (npx tsx server/db/make_password_pdf.ts)`;

/**
 * Resolved from the module's own location, so the output folder doesn't depend on the directory
 * the command is run from.
 */
const here = dirname(fileURLToPath(import.meta.url));
/**
 * A4 at 96 CSS pixels per inch: 595 pt ÷ 72 × 96 is about 793.3 and 842 pt gives about 1122.7,
 * both rounded up. The pixel and point sizes must keep the same proportions, or the screenshot is
 * stretched when it is fitted to the page.
 */
const pageWidthPx = 794;
const pageHeightPx = 1123;
// A4 in points.
const pageWidthPt = 595;
const pageHeightPt = 842;

/**
 * One page as a finished JPEG. The width and height go straight into the image dictionary, so they
 * must be the JPEG's real pixel size.
 */
interface PageImage {
  jpeg: Buffer;
  width: number;
  height: number;
}

/**
 * With padding off, the data must be a multiple of 16 bytes or final() throws; the callers that
 * turn it off pass 16 or 32 bytes, or 64 copies of a block. ECB takes no IV, hence the null.
 */
const aes = (algorithm: string, key: Buffer, iv: Buffer | null, data: Buffer, padding: boolean) => {
  const cipher = createCipheriv(algorithm, key, iv);
  cipher.setAutoPadding(padding);
  return Buffer.concat([cipher.update(data), cipher.final()]);
};

// ISO 32000-2, algorithm 2.B: the hash behind the U and O entries of revision 6.
function hardenedHash(password: Buffer, salt: Buffer, userKey: Buffer): Buffer {
  let k = createHash('sha256')
    .update(Buffer.concat([password, salt, userKey]))
    .digest();
  let round = 0;
  let e = Buffer.alloc(0);
  // At least 64 rounds run, and the round test comes first because e is still empty at the start.
  // After that the last byte decides: at round 64 a value of 40 exceeds 32 and forces another
  // round, while 32 stops. The limit reaches 255 at round 287, so the loop must end.
  while (round < 64 || e[e.length - 1] > round - 32) {
    const block = Buffer.concat([password, k, userKey]);
    // Sixty-four copies make the length a multiple of 16 whatever the password's length, which is
    // why no padding is needed.
    e = aes(
      'aes-128-cbc',
      k.subarray(0, 16),
      k.subarray(16, 32),
      Buffer.concat(Array(64).fill(block)),
      false,
    );
    // The algorithm wants the first 16 bytes, read as one big number, modulo 3. Since 256 leaves
    // remainder 1 when divided by 3, adding the bytes gives the same remainder: bytes 1, 0 mean
    // 256, and both 256 and 1 + 0 leave 1.
    let sum = 0;
    for (let i = 0; i < 16; i += 1) sum += e[i];
    k = createHash(['sha256', 'sha384', 'sha512'][sum % 3])
      .update(e)
      .digest();
    round += 1;
  }
  // The last digest may be 32, 48 or 64 bytes long; the U and O entries and the AES-256 keys need
  // exactly 32.
  return k.subarray(0, 32);
}

/** A PDF whose pages are the given images, readable only with `password`. */
export function encryptedImagePdf(pages: PageImage[], password: string): Buffer {
  const userPassword = Buffer.from(password, 'utf8').subarray(0, 127);
  // Nobody needs the owner password: a random one keeps it from being guessed.
  const ownerPassword = randomBytes(32);
  // The one key that encrypts the streams. It is stored twice, wrapped under the user password in
  // UE and under the owner password in OE, so either password recovers it.
  const fileKey = randomBytes(32);
  const zeroIv = Buffer.alloc(16);

  const [userCheckSalt, userKeySalt, ownerCheckSalt, ownerKeySalt] = [8, 8, 8, 8].map((n) => randomBytes(n));
  // 48 bytes: a 32-byte hash, then the two 8-byte salts. A reader hashes the typed password with
  // the first salt to check it, then with the second to unwrap UE.
  const u = Buffer.concat([
    hardenedHash(userPassword, userCheckSalt, Buffer.alloc(0)),
    userCheckSalt,
    userKeySalt,
  ]);
  const ue = aes(
    'aes-256-cbc',
    hardenedHash(userPassword, userKeySalt, Buffer.alloc(0)),
    zeroIv,
    fileKey,
    false,
  );
  // The owner hashes take the whole 48-byte U value as input, so u must be finished before this
  // line.
  const o = Buffer.concat([hardenedHash(ownerPassword, ownerCheckSalt, u), ownerCheckSalt, ownerKeySalt]);
  const oe = aes('aes-256-cbc', hardenedHash(ownerPassword, ownerKeySalt, u), zeroIv, fileKey, false);
  const permissions = -4;
  // A reader decrypts this block with the file key to check the permissions: bytes 0–3 repeat /P,
  // byte 8 is T to match EncryptMetadata true, and 9–11 must read adb. Change /P or
  // EncryptMetadata and this block together.
  const permsBlock = Buffer.alloc(16);
  permsBlock.writeInt32LE(permissions, 0);
  permsBlock.fill(0xff, 4, 8);
  permsBlock.write('Tadb', 8, 'latin1');
  randomBytes(4).copy(permsBlock, 12);
  const perms = aes('aes-256-ecb', fileKey, null, permsBlock, false);

  // Each stream gets a fresh IV, stored in front of its data. Padding always adds 1 to 16 bytes,
  // so 40 bytes become 16 + 48 = 64, and Length has to count the encrypted result.
  const encryptStream = (data: Buffer) => {
    const iv = randomBytes(16);
    return Buffer.concat([iv, aes('aes-256-cbc', fileKey, iv, data, true)]);
  };

  // Objects: 1 catalog, 2 page tree, 3 encryption dictionary, then page, contents, image per page.
  const objects: Buffer[] = [];
  // Two pages get ids 4 and 7, with contents at 5 and 8 and images at 6 and 9. An object's number
  // is its place in the array plus one, so the pushes below must keep this order.
  const pageIds = pages.map((_, index) => 4 + index * 3);
  const dictionary = (text: string) => Buffer.from(text, 'latin1');
  // The stream's Length tells readers where its bytes end; nothing separates them from the keyword.
  const stream = (head: string, data: Buffer) =>
    Buffer.concat([
      dictionary(`<< ${head ? `${head} ` : ''}/Length ${data.length} >>\nstream\n`),
      data,
      dictionary('endstream'),
    ]);
  objects.push(dictionary('<< /Type /Catalog /Pages 2 0 R >>'));
  objects.push(
    dictionary(
      `<< /Type /Pages /Kids [${pageIds.map((id) => `${id} 0 R`).join(' ')}] /Count ${pages.length} >>`,
    ),
  );
  objects.push(
    dictionary(
      `<< /Filter /Standard /V 5 /R 6 /Length 256 /P ${permissions} /EncryptMetadata true` +
        ' /CF << /StdCF << /Type /CryptFilter /CFM /AESV3 /AuthEvent /DocOpen /Length 32 >> >>' +
        ` /StmF /StdCF /StrF /StdCF /O <${o.toString('hex')}> /U <${u.toString('hex')}>` +
        ` /OE <${oe.toString('hex')}> /UE <${ue.toString('hex')}> /Perms <${perms.toString('hex')}> >>`,
    ),
  );
  for (const [index, image] of pages.entries()) {
    const id = pageIds[index];
    objects.push(
      dictionary(
        `<< /Type /Page /Parent 2 0 R /MediaBox [0 0 ${pageWidthPt} ${pageHeightPt}]` +
          ` /Resources << /XObject << /Im0 ${id + 2} 0 R >> >> /Contents ${id + 1} 0 R >>`,
      ),
    );
    objects.push(
      stream('', encryptStream(dictionary(`q ${pageWidthPt} 0 0 ${pageHeightPt} 0 0 cm /Im0 Do Q`))),
    );
    // The JPEG is embedded unchanged. Encryption is the outer layer, so a reader decrypts first
    // and then applies DCTDecode.
    objects.push(
      stream(
        `/Type /XObject /Subtype /Image /Width ${image.width} /Height ${image.height}` +
          ' /ColorSpace /DeviceRGB /BitsPerComponent 8 /Filter /DCTDecode',
        encryptStream(image.jpeg),
      ),
    );
  }

  // Readers take the security handler's revision from the Encrypt dictionary, not from this header.
  const parts: Buffer[] = [Buffer.from('%PDF-1.4\n', 'latin1')];
  let offset = parts[0].length;
  const offsets: number[] = [];
  for (const [index, body] of objects.entries()) {
    offsets.push(offset);
    const chunk = Buffer.concat([dictionary(`${index + 1} 0 obj\n`), body, dictionary('\nendobj\n')]);
    parts.push(chunk);
    offset += chunk.length;
  }
  const id = randomBytes(16).toString('hex');
  // Each table entry must be exactly 20 bytes, which is why a space precedes the newline. The
  // first object starts after the 9-byte header, so its entry begins 0000000009. By now offset has
  // passed the last object and is the position of the table itself.
  const xref =
    `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n` +
    offsets.map((at) => `${String(at).padStart(10, '0')} 00000 n \n`).join('') +
    `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R /Encrypt 3 0 R /ID [<${id}> <${id}>] >>\n` +
    `startxref\n${offset}\n%%EOF\n`;
  parts.push(dictionary(xref));
  return Buffer.concat(parts);
}

const pageCss = `
  body { width: ${pageWidthPx}px; height: ${pageHeightPx}px; background: #FFFFFF; }
  .page { padding: 64px 72px; } h1 { color: #0056B3; font-size: 34px; margin: 0 0 8px; }
  .tag { display: inline-block; background: #FEF3C7; color: #92400E; border-radius: 6px; padding: 2px 12px;
    font-size: 18px; margin-bottom: 28px; }
  li { font-size: 22px; line-height: 1.7; margin-bottom: 10px; }
  footer { position: absolute; bottom: 48px; left: 72px; right: 72px; font-size: 16px; color: #4B5563;
    border-top: 1px solid #D1D5DB; padding-top: 10px; }`;

const pageHtml = (title: string, lines: string[], footer: string) =>
  htmlDocument(
    title,
    pageCss,
    `<div class="page"><h1>${title}</h1><div class="tag">পাসওয়ার্ড-সুরক্ষিত নোট</div>` +
      `<ol>${lines.map((line) => `<li>${line}</li>`).join('')}</ol></div><footer>${footer}</footer>`,
  );

const pagesHtml = [
  pageHtml(
    'মডেল টেস্ট ৩: উত্তরমালা',
    [
      'বাংলা: "সন্ধি" শব্দের অর্থ মিলন; বিদ্যালয় = বিদ্যা + আলয়।',
      'গণিত: ২০% লাভে বিক্রয়মূল্য = ক্রয়মূল্য × ১২০ ÷ ১০০।',
      'সাধারণ জ্ঞান: বাংলাদেশের সংবিধান কার্যকর হয় ১৬ ডিসেম্বর ১৯৭২।',
      'ইংরেজি: "Benevolent" শব্দের সমার্থক "Kind"।',
    ],
    'Norvala Pro · পৃষ্ঠা ১',
  ),
  pageHtml(
    'ব্যাখ্যা ও পরামর্শ',
    [
      'প্রতিটি প্রশ্নের ব্যাখ্যা পড়ে ভুলগুলো আলাদা খাতায় লিখে রাখুন।',
      'সময় ধরে অনুশীলন করুন: প্রতি প্রশ্নে গড়ে ৩৬ সেকেন্ড।',
      'পরের মডেল টেস্টের আগে দুর্বল অধ্যায়গুলো আবার দেখুন।',
    ],
    'Norvala Pro · পৃষ্ঠা ২',
  ),
];

async function main(): Promise<void> {
  const executable = findChromium();
  if (!executable) throw new Error('Chromium not found: put chromium on PATH or set CHROMIUM_PATH');
  const browser = await launchChromium(executable);
  const images: PageImage[] = [];
  try {
    const size = { width: pageWidthPx, height: pageHeightPx };
    // Awaiting one drawing at a time keeps the images in page order.
    for (const html of pagesHtml) images.push({ jpeg: await drawJpeg(browser, html, size), ...size });
  } finally {
    await browser.close();
  }
  const target = join(here, 'files', passwordPdfPath);
  writeFileSync(target, encryptedImagePdf(images, demoPdfPassword));
  console.log(`${passwordPdfPath}  ${statSync(target).size}  ${passwordPdfDescription}`);
}

// Importing the exported constants or encryptedImagePdf must not start a browser, so main runs
// only when this script is the one being executed.
if (process.argv[1] === fileURLToPath(import.meta.url)) {
  main().catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}

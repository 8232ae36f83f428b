/*
 * Pins how a title's inner HTML becomes plain text, one input and result per row: references
 * decoded, tags and script content dropped, a line break turned into a space, ordinary white space
 * collapsed while a no-break space survives.
 */
import { titleText } from './titleText';

describe('titleText', () => {
  it.each([
    ['Velmora &amp; Kestrana', 'Velmora & Kestrana'],
    ['1 &lt; 2 &gt; 0', '1 < 2 > 0'],
    ['harga&nbsp;spesial', 'harga\u00a0spesial'],
    ['<b>Baru</b>: <em class="x">promo</em> &amp; diskon', 'Baru: promo & diskon'],
    ['<img src="/a.png" alt="a>b">Gambar', 'Gambar'],
    ['Baris<br>kedua', 'Baris kedua'],
    ['<!-- catatan -->Judul', 'Judul'],
    ['<script>var a = "<b>";</script>Aman<style>b{}</style>', 'Aman'],
    ['\n      Judul   dengan\tspasi\n    ', 'Judul dengan spasi'],
    ['&quot;Kualitas&quot; &#x1F697; &eacute;', '"Kualitas" 🚗 é'],
    ['', ''],
  ])('%j reads %j', (html, text) => {
    expect(titleText(html)).toBe(text);
  });
});

/*
 * Holds the Indonesian rules as heading and paragraph pairs, from which local_how builds the
 * Markdown text.
 */
import type { Rules } from "../local_how";

/**
 * The headings carry no "#", since markdown() puts it in front of each one; adding it here would
 * double it. "Stok" is the stock and "Tumpukan terbuka" the pile with the one open card. The
 * foundation example shortens the court cards to J, Q and K.
 */
export const rules: Rules = [
  ["Tujuan", "Pindahkan semua kartu ke empat fondasi, urut dari As sampai King, apa pun jenisnya."],
  [
    "Pembagian kartu",
    "Permainan memakai satu set kartu remi, dan satu kartu dibagikan ke tumpukan terbuka. Saat permainan dimulai, kolom dan fondasi masih kosong.",
  ],
  [
    "Fondasi",
    "Fondasi disusun dengan urutan *NAIK* dan boleh dari *JENIS APA PUN*, dimulai dari As dan diakhiri dengan King. Misalnya, kartu 2 apa pun dapat ditaruh di atas As mana pun, lalu 3, lalu 4, 5, 6, 7, 8, 9, 10, J, Q, hingga K dari jenis apa pun.",
  ],
  [
    "Kolom",
    "Kartu apa pun dari tumpukan terbuka boleh ditaruh di kolom mana pun. Kartu tidak boleh dipindahkan antarkolom. Kartu paling atas di setiap kolom dapat dimainkan ke fondasi.",
  ],
  [
    "Stok",
    "Kartu dari stok dibuka otomatis satu per satu saat kartu di tumpukan terbuka dimainkan. Tidak ada pembagian ulang.",
  ],
  [
    "Tumpukan terbuka",
    "Tumpukan terbuka hanya berisi satu kartu dalam satu waktu. Kartu ini harus dimainkan ke salah satu kolom atau ke fondasi sebelum kartu berikutnya dari stok dibuka. Setelah kartu dimainkan, stok otomatis membuka kartu berikutnya ke tumpukan terbuka.",
  ],
];

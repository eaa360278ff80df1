// `solvane/fonts`: the kit's typeface (Poppins 400, 500 and 700). Imported by the pages' entry
// files, not by the kit's main entry, so Node (scripts, benchmarks) can load the kit without CSS.
import '@fontsource/poppins/400.css';
import '@fontsource/poppins/500.css';
import '@fontsource/poppins/700.css';

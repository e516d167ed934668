#!/bin/sh
# Fonts the digit generator draws with; all from Debian packages, nothing fetched at run time.
set -e
PKGS="fonts-dejavu fonts-dejavu-extra fonts-liberation fonts-liberation2 fonts-freefont-ttf fonts-noto-core
fonts-noto-mono fonts-noto-ui-core fonts-hosny-amiri fonts-hosny-thabit fonts-kacst fonts-kacst-one fonts-arabeyes
fonts-farsiweb fonts-sil-scheherazade fonts-sil-lateef fonts-sil-harmattan fonts-sil-alkalami fonts-dseg fonts-croscore
fonts-crosextra-caladea fonts-crosextra-carlito fonts-cantarell fonts-open-sans fonts-roboto fonts-lato fonts-ubuntu-title
fonts-urw-base35 fonts-texgyre fonts-linuxlibertine fonts-hack-ttf fonts-firacode fonts-inconsolata fonts-jura
fonts-b612 fonts-go fonts-ocr-a fonts-ocr-b fonts-courier-prime fonts-league-spartan fonts-oxygen fonts-comfortaa
fonts-quicksand fonts-mononoki fonts-anonymous-pro fonts-sil-andika fonts-sil-charis fonts-sil-gentiumplus fonts-stix
fonts-lemonada fonts-unikurdweb fonts-droid-fallback fonts-noto-extra fonts-noto-ui-extra fonts-sil-doulos fonts-sil-gentium
fonts-sil-andika-compact fonts-sil-charis-compact
fonts-ukij-uyghur fonts-freefarsi fonts-nafees fonts-paktype fonts-mph-2b-damase fonts-inter
fonts-jetbrains-mono fonts-fantasque-sans fonts-cabin fonts-dosis fonts-karla fonts-manrope fonts-sora fonts-opendin
fonts-clear-sans fonts-play fonts-tuffy fonts-adf-accanthis fonts-adf-baskervald fonts-adf-gillius fonts-adf-ikarius
fonts-adf-libris fonts-adf-mekanus fonts-adf-universalis fonts-adf-verana fonts-adf-tribun fonts-roadgeek
fonts-national-park fonts-tiresias fonts-league-mono fonts-routed-gothic fonts-bebas-neue fonts-monoid fonts-agave
fonts-hermit fonts-comic-neue fonts-yanone-kaffeesatz fonts-paratype fonts-3270 fonts-cmu fonts-oldstandard
fonts-averia-sans-gwf fonts-averia-serif-gwf fonts-monofur fonts-millimetre fonts-osifont
fonts-allerta fonts-arapey fonts-cherrybomb fonts-gfs-didot fonts-elstob fonts-gfs-neohellenic fonts-opendyslexic
fonts-quattrocento fonts-radisnoir fonts-roboto-slab fonts-unifont fonts-adf-berenis fonts-adf-irianis fonts-adf-romande
fonts-adf-switzera fonts-beteckna fonts-breip fonts-cardo fonts-dotgothic16 fonts-dustin fonts-century-catalogue
fonts-yrsa-rasa fonts-glasstty fonts-gnutypewriter fonts-humor-sans fonts-linex fonts-lohit-deva fonts-sil-padauk
fonts-rocknroll fonts-sixtyfour fonts-sjfonts fonts-staypuft fonts-vlgothic fonts-tlwg-garuda-ttf fonts-tlwg-laksaman-ttf
fonts-tlwg-loma-ttf fonts-tlwg-purisa-ttf fonts-tlwg-sawasdee-ttf fonts-tlwg-umpush-ttf fonts-smc-anjalioldlipi
fonts-smc-chilanka fonts-smc-dyuthi fonts-smc-gayathri fonts-smc-karumbi fonts-smc-keraleeyam fonts-smc-manjari
fonts-smc-meera fonts-smc-rachana fonts-smc-raghumalayalamsans fonts-smc-suruma fonts-smc-uroob"
if [ "$(id -u)" = 0 ]; then SUDO=; else SUDO=sudo; fi
$SUDO apt-get install -y --no-install-recommends $PKGS

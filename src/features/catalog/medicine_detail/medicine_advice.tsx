// The description and the advice texts, the same for every product but the description.
import ExpandMoreRounded from '@mui/icons-material/ExpandMoreRounded';
import ScienceOutlined from '@mui/icons-material/ScienceOutlined';
import SupportAgentOutlined from '@mui/icons-material/SupportAgentOutlined';
import { Accordion, AccordionDetails, AccordionSummary, Box, Divider, Typography } from '@mui/material';
import { Text, useT } from '../../../core/localized_text';
import type { Medicine } from '../../../core/models';

/**
 * The description is set with pre-line, which keeps its line breaks while collapsing repeated
 * spaces; without it, several paragraphs would run together. The usage advice carries both
 * languages in place through pair, so a change to one wording has to be made in the other as well.
 */
export function MedicineAdvice({ medicine }: { medicine: Medicine }) {
  const t = useT();
  return (
    <>
      <SectionHeading text="توضیحات" />
      <Typography variant="bodyMedium" sx={{ whiteSpace: 'pre-line' }}>
        {medicine.displayDescription}
      </Typography>
      <Divider sx={{ my: 2 }} />
      <SectionHeading text="روش مصرف" />
      <Typography variant="bodyMedium">
        {t.pair(
          'روش مصرف باید مطابق نسخه یا راهنمای تأییدشده محصول باشد. برای معلومات شخصی با داکتر یا فارمسست مشوره کنید.',
          'Use only as prescribed or according to approved product guidance. Consult a doctor or pharmacist for personal medical advice.',
        )}
      </Typography>
      <Ingredients />
      <PharmacistNote />
    </>
  );
}

/**
 * Marks the title as an h2, one level below the medicine's name, which is the page's h1, so the
 * outline stays in order.
 */
function SectionHeading({ text }: { text: string }) {
  return <Text text={text} variant="titleMedium" component="h2" sx={{ fontWeight: 700, mb: 1 }} />;
}

/**
 * Takes no medicine, so the notice that no ingredients are recorded is the same on every page. The
 * summary already says so while the panel is closed; opening it gives the longer sentence. Hiding
 * the "::before" element removes the divider line that the Accordion draws above itself.
 */
function Ingredients() {
  return (
    <Accordion
      disableGutters
      elevation={0}
      sx={{ my: 2, bgcolor: 'transparent', '&::before': { display: 'none' } }}
    >
      <AccordionSummary expandIcon={<ExpandMoreRounded />}>
        <ScienceOutlined aria-hidden sx={{ color: 'primary.main', me: 1.5 }} />
        <Box>
          <Text text="ترکیبات" variant="titleMedium" />
          <Text text="معلومات ثبت نشده" variant="bodyMedium" sx={{ color: 'text.secondary' }} />
        </Box>
      </AccordionSummary>
      <AccordionDetails>
        <Text text="ترکیبات این محصول در کاتالوگ نمایشی ثبت نشده است." variant="bodyMedium" />
      </AccordionDetails>
    </Accordion>
  );
}

/**
 * Also independent of the medicine. The icon is hidden from screen readers because the title
 * beside it already names the note.
 */
function PharmacistNote() {
  return (
    <Box sx={{ display: 'flex', gap: 1.5, p: 2, borderRadius: '18px', bgcolor: 'sorvelina.mist' }}>
      <SupportAgentOutlined aria-hidden sx={{ color: 'primary.main' }} />
      <Box>
        <Text
          text="یادداشت فارمسست"
          variant="titleMedium"
          sx={{ fontWeight: 700, color: 'sorvelina.tealText' }}
        />
        <Text
          text="در صورت حساسیت، بارداری یا مصرف دوای دیگر، پیش از خرید مشوره بگیرید."
          variant="bodyMedium"
        />
      </Box>
    </Box>
  );
}

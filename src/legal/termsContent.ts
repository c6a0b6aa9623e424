/*
 * Holds the full terms and conditions in Spanish and English as plain data, in the same shape as
 * the privacy policy, so one page component can draw either. Provider name, contact emails, web
 * address and update date are filled in from the shared legal details when the module loads. Both
 * documents take the same update date, so changing it for one changes it for the other. The
 * remaining wording is literal, and a change of meaning has to be made in both languages.
 */
import { LEGAL_INFO as I, updateDate } from './legalInfo';
import type { LegalDocumentSet } from './types';

/**
 * Both languages need 14 sections in the same order, with headings numbered from '1. ' to '14. ',
 * because anchors and contents numbers come from the position in the array. Several facts are
 * repeated in the privacy policy and must change together: the minimum age of 14 (section 4 here,
 * 9 there), the 14-day backup limit and what deletion erases (section 9 here, 6 there), and the
 * /delete-account path. The tests on this object check only section counts and heading numbers, so
 * they would not notice such texts drifting apart.
 */
export const TERMS: LegalDocumentSet = {
  es: {
    title: 'Términos y Condiciones',
    intro: `Estos términos regulan el uso de Pautora, en la web (${I.webAddress}) y en las aplicaciones para Android e iOS. Al crear una cuenta los aceptas. Última actualización: ${updateDate('es')}.`,
    sections: [
      {
        h: '1. Prestador del servicio',
        p: [
          `El servicio lo presta ${I.holderName}, con domicilio en ${I.holderAddress} y email de contacto ${I.contactEmail}.`,
        ],
      },
      {
        h: '2. El servicio',
        p: ['Pautora es una herramienta gratuita para:'],
        list: [
          'Registrar los medicamentos y las pautas que te ha prescrito tu médico, buscándolos en el catálogo oficial (CIMA), por su código de barras o escribiéndolos a mano.',
          'Recibir alarmas y notificaciones a la hora de cada toma y confirmarlas como tomadas u omitidas.',
          'Consultar el historial de tomas, las cifras de cumplimiento y las constantes (peso, tensión y glucosa), también las de un sensor vinculado.',
          'Compartir el seguimiento con cuidadores y transferir un perfil a otra cuenta.',
        ],
        after: [
          'Podemos mejorar, cambiar o retirar funciones. Si una retirada afecta de forma importante al servicio, te avisaremos con antelación razonable.',
        ],
      },
      {
        h: '3. Límites médicos',
        p: [
          'Pautora registra y recuerda; no da consejo médico. No es un producto sanitario, no diagnostica, no calcula ni modifica dosis y no recomienda tratamientos.',
          'Eres responsable de introducir correctamente la pauta que te indicó tu profesional sanitario y de comprobarla. Las alarmas dependen de tu dispositivo, de sus permisos, de la batería y de la conexión, y pueden no sonar. No confíes solo en Pautora para medicación crítica. Ante cualquier duda sobre tu tratamiento, consulta a tu médico o farmacéutico; en caso de urgencia, llama al 112.',
        ],
      },
      {
        h: '4. Tu cuenta',
        list: [
          'Para registrarte debes ser mayor de 14 años y facilitar un email válido del que seas titular.',
          'Elige una contraseña de al menos 10 caracteres que no uses en otros servicios y mantenla en secreto. Te recomendamos activar la verificación en dos pasos y guardar los códigos de recuperación.',
          'Eres responsable de la actividad de tu cuenta. Si sospechas un acceso indebido, cambia la contraseña y cierra las sesiones de otros dispositivos desde Ajustes.',
          'Puedes crear perfiles para otras personas solo con su autorización o si eres su representante legal o cuidador.',
        ],
      },
      {
        h: '5. Cuidadores',
        p: [
          'La persona titular de un perfil puede invitar a otras cuentas como cuidadoras, con permiso para ver o para ver y registrar tomas. La persona titular puede retirar el acceso en cualquier momento y consultar el registro de accesos; la cuidadora puede dejar de cuidar el perfil cuando quiera.',
          'Quien acepta cuidar un perfil se compromete a usar la información solo para acompañar el tratamiento de esa persona y a no divulgarla. La propiedad de un perfil puede transferirse a otra cuenta, que debe aceptar la transferencia.',
        ],
      },
      {
        h: '6. Uso aceptable',
        p: ['Te comprometes a no:'],
        list: [
          'Acceder a cuentas o perfiles ajenos sin autorización ni intentar eludir las medidas de seguridad.',
          'Usar el servicio para fines ilícitos o para tratar datos de terceros sin base legal.',
          'Sobrecargar el servicio, automatizar el acceso de forma abusiva o interferir en su funcionamiento.',
          'Copiar, descompilar o revender el servicio.',
        ],
        after: [
          'Podemos suspender o cerrar una cuenta que incumpla estos términos, avisándote salvo que la ley o la seguridad lo impidan.',
        ],
      },
      {
        h: '7. Disponibilidad',
        p: [
          'Procuramos que el servicio esté disponible de forma continua, pero puede interrumpirse por mantenimiento, fallos técnicos o causas ajenas. En el móvil, las tomas ya descargadas y las alarmas programadas siguen funcionando sin conexión, y los cambios se envían al recuperarla.',
          'Los servicios de terceros (el catálogo CIMA o el servicio de seguidores de FreeStyle Libre) pueden no estar disponibles o cambiar sin que dependa de nosotros.',
        ],
      },
      {
        h: '8. Responsabilidad',
        p: [
          'El servicio se ofrece tal cual. En la medida en que la ley lo permita, no respondemos de los daños derivados de un uso contrario a estos términos, de datos introducidos incorrectamente, de alarmas que no suenen por causas del dispositivo o de la interrupción del servicio.',
          'Nada de lo anterior limita la responsabilidad que no pueda excluirse legalmente, ni tus derechos como persona consumidora.',
        ],
      },
      {
        h: '9. Cierre de la cuenta',
        p: [
          'Puedes eliminar tu cuenta en cualquier momento desde Ajustes o siguiendo los pasos de la página /delete-account. La eliminación es inmediata y borra tu cuenta, tus perfiles, medicamentos, pautas, tomas, constantes, lecturas de glucosa, vínculos con cuidadores y sesiones; las copias de seguridad cifradas se renuevan en un máximo de 14 días. Si quieres, descarga antes una copia de tus datos.',
          'Los perfiles que cuidas y que pertenecen a otras personas no se eliminan: solo pierdes el acceso.',
        ],
      },
      {
        h: '10. Propiedad intelectual',
        p: [
          `La aplicación, su diseño, su marca y sus textos pertenecen a ${I.holderName} o a sus licenciantes. Te concedemos un derecho personal, no exclusivo e intransferible a usarla conforme a estos términos.`,
          'Los datos que introduces son tuyos. La información del catálogo de medicamentos procede del CIMA de la Agencia Española de Medicamentos y Productos Sanitarios.',
        ],
      },
      {
        h: '11. Privacidad',
        p: [
          'Tratamos tus datos según la Política de privacidad, que forma parte de estos términos y explica qué datos guardamos, para qué y cómo ejercer tus derechos.',
        ],
      },
      {
        h: '12. Cambios en estos términos',
        p: [
          'Si cambiamos estos términos actualizaremos la fecha del inicio. Si el cambio es importante te avisaremos por email o en la aplicación antes de que entre en vigor; si no estás de acuerdo, puedes eliminar tu cuenta.',
        ],
      },
      {
        h: '13. Ley aplicable',
        p: [
          'Estos términos se rigen por la legislación española. Para cualquier conflicto serán competentes los juzgados y tribunales del domicilio de la persona usuaria cuando actúe como consumidora.',
        ],
      },
      {
        h: '14. Contacto',
        p: [
          `Para cualquier duda sobre estos términos escribe a ${I.contactEmail}. Para cuestiones de privacidad, a ${I.privacyEmail}.`,
        ],
      },
    ],
  },
  en: {
    title: 'Terms and Conditions',
    intro: `These terms govern the use of Pautora, on the web (${I.webAddress}) and in the Android and iOS apps. By creating an account you accept them. Last updated: ${updateDate('en')}.`,
    sections: [
      {
        h: '1. Service provider',
        p: [
          `The service is provided by ${I.holderName}, based in ${I.holderAddress}, contact email ${I.contactEmail}.`,
        ],
      },
      {
        h: '2. The service',
        p: ['Pautora is a free tool to:'],
        list: [
          'Record the medicines and schedules your doctor prescribed, finding them in the official catalogue (CIMA), by their barcode or typing them in.',
          'Get alarms and notifications at the time of each dose and confirm them as taken or skipped.',
          'See the dose history, adherence figures and vitals (weight, blood pressure and glucose), including those of a linked sensor.',
          'Share the follow-up with caregivers and transfer a profile to another account.',
        ],
        after: [
          'We may improve, change or withdraw features. If a withdrawal significantly affects the service, we will give you reasonable notice.',
        ],
      },
      {
        h: '3. Medical limits',
        p: [
          'Pautora records and reminds; it does not give medical advice. It is not a medical device, does not diagnose, does not calculate or change doses and does not recommend treatments.',
          'You are responsible for entering the schedule your healthcare professional gave you correctly and for checking it. Alarms depend on your device, its permissions, battery and connection, and may fail to ring. Do not rely on Pautora alone for critical medication. In case of any doubt about your treatment, consult your doctor or pharmacist; in an emergency, call 112.',
        ],
      },
      {
        h: '4. Your account',
        list: [
          'To sign up you must be over 14 and give a valid email address that belongs to you.',
          'Choose a password of at least 10 characters that you do not use elsewhere and keep it secret. We recommend turning on two-step verification and keeping the recovery codes.',
          'You are responsible for the activity of your account. If you suspect misuse, change the password and sign out of other devices from Settings.',
          'You may create profiles for other people only with their permission or if you are their legal representative or carer.',
        ],
      },
      {
        h: '5. Caregivers',
        p: [
          'The owner of a profile may invite other accounts as caregivers, with permission to view, or to view and record doses. The owner can withdraw access at any time and see the access log; a caregiver can stop caring for the profile whenever they wish.',
          "Whoever agrees to care for a profile undertakes to use the information only to support that person's treatment and not to disclose it. Ownership of a profile can be transferred to another account, which must accept the transfer.",
        ],
      },
      {
        h: '6. Acceptable use',
        p: ['You agree not to:'],
        list: [
          "Access other people's accounts or profiles without permission or try to get around the security measures.",
          'Use the service for unlawful purposes or to process third parties’ data without a legal basis.',
          'Overload the service, automate access abusively or interfere with how it works.',
          'Copy, decompile or resell the service.',
        ],
        after: [
          'We may suspend or close an account that breaches these terms, telling you unless the law or security prevents it.',
        ],
      },
      {
        h: '7. Availability',
        p: [
          'We aim to keep the service available at all times, but it may be interrupted for maintenance, technical faults or causes beyond our control. On phones, doses already downloaded and scheduled alarms keep working offline, and changes are sent once the connection is back.',
          'Third-party services (the CIMA catalogue or the FreeStyle Libre follower service) may be unavailable or change without our involvement.',
        ],
      },
      {
        h: '8. Liability',
        p: [
          'The service is provided as is. As far as the law allows, we are not liable for damage arising from use contrary to these terms, from incorrectly entered data, from alarms that fail to ring for reasons of the device, or from interruptions of the service.',
          'Nothing above limits liability that cannot be excluded by law, or your rights as a consumer.',
        ],
      },
      {
        h: '9. Closing your account',
        p: [
          'You can delete your account at any time from Settings or by following the steps on the /delete-account page. Deletion is immediate and erases your account, profiles, medications, schedules, doses, vitals, glucose readings, caregiver links and sessions; encrypted backups rotate out within 14 days at most. If you like, download a copy of your data first.',
          'Profiles you care for that belong to other people are not deleted: you only lose access.',
        ],
      },
      {
        h: '10. Intellectual property',
        p: [
          `The app, its design, brand and texts belong to ${I.holderName} or its licensors. We grant you a personal, non-exclusive and non-transferable right to use it under these terms.`,
          'The data you enter are yours. Medicine catalogue information comes from CIMA, of the Spanish Agency of Medicines and Medical Devices.',
        ],
      },
      {
        h: '11. Privacy',
        p: [
          'We process your data under the Privacy policy, which forms part of these terms and explains which data we keep, why, and how to exercise your rights.',
        ],
      },
      {
        h: '12. Changes to these terms',
        p: [
          'If we change these terms we will update the date at the top. If the change is significant we will tell you by email or in the app before it takes effect; if you do not agree, you can delete your account.',
        ],
      },
      {
        h: '13. Governing law',
        p: [
          'These terms are governed by Spanish law. Any dispute falls to the courts of the user’s place of residence when acting as a consumer.',
        ],
      },
      {
        h: '14. Contact',
        p: [
          `For any question about these terms, write to ${I.contactEmail}. For privacy matters, write to ${I.privacyEmail}.`,
        ],
      },
    ],
  },
};
